/**
 * The inbox screen in a chunk of its own (with the gesture handler its swipe
 * needs), so the start path does not load it. It is fetched once the first page
 * has loaded, or when the screen is first opened, whichever comes first.
 */
import { Suspense, lazy, type ComponentProps } from 'react';
import { View } from 'react-native';

import { theme } from '../app/theme';

type Module = typeof import('./show_notifications');

let loading: Promise<Module> | null = null;

/** Starts loading the inbox's code, once; yields it. */
export function preloadInbox(): Promise<Module> {
  loading ??= import('./show_notifications');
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
