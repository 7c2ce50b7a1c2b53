/**
 * The inbox screen in a chunk of its own (with the gesture handler its swipe
 * needs), so the start path does not load it. It is fetched once the first page
 * has loaded, or when the screen is first opened, whichever comes first.
 */
import { Suspense, lazy, type ComponentProps } from 'react';
import { View } from 'react-native';

import { theme } from '../kit/theme';

type Module = typeof import('./show_notifications');

let loading: Promise<Module> | null = null;

/** Starts loading the inbox's code, once; yields it. */
export function preloadInbox(): Promise<Module> {
  if (loading) return loading;
  // Metro's split import first requires the module in place and, outside a module's
  // own evaluation, hands the miss to the global error handler before it fetches
  // the chunk: a crash record for a chunk that loads fine. Without the handler for
  // that first step the miss is thrown and caught by the import itself; the
  // module's own evaluation, after the fetch, runs with the handler back.
  const holder = globalThis as { ErrorUtils?: unknown };
  const errorUtils = holder.ErrorUtils;
  holder.ErrorUtils = undefined;
  try {
    loading = import('./show_notifications');
  } finally {
    holder.ErrorUtils = errorUtils;
  }
  return loading;
}

const Screen = lazy(() => preloadInbox().then((m) => ({ default: m.ShowNotifications })));

export function LazyShowNotifications(props: ComponentProps<Module['ShowNotifications']>) {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: theme.background }} />}>
      <Screen {...props} />
    </Suspense>
  );
}
