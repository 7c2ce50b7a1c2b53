/**
 * The inbox screen and its page stack in a chunk of their own (with the gesture
 * handler its swipe needs and the navigation library), so the start path loads
 * neither. It is fetched once the first page has loaded, or when the inbox is
 * first opened, whichever comes first.
 */
import { Suspense, lazy, useEffect } from 'react';
import { View } from 'react-native';

import { theme } from '../kit/theme';
import { useScreenBack } from '../kit/use_screen_back';
import type { InboxStackProps } from './inbox_stack';

type Module = typeof import('./inbox_stack');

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
    loading = import('./inbox_stack');
  } finally {
    holder.ErrorUtils = errorUtils;
  }
  return loading;
}

const Stack = lazy(() => preloadInbox().then((m) => ({ default: m.InboxStack })));

export function LazyInboxStack(props: InboxStackProps) {
  return (
    <Suspense fallback={<Loading {...props} />}>
      <Stack {...props} />
    </Suspense>
  );
}

/** Over the home screen until the code is in; Back meanwhile leaves the inbox unopened. */
function Loading({ shown, onLeft, onGone }: InboxStackProps) {
  const leave = () => {
    onLeft();
    onGone();
  };
  useScreenBack(NO_NAVIGATION, leave);
  useEffect(() => {
    if (!shown) onGone();
  }, [shown, onGone]);
  return shown ? <View style={{ flex: 1, backgroundColor: theme.background }} /> : null;
}

const NO_NAVIGATION = {};
