/**
 * The inbox over the home screen. Home is made once and stays mounted beneath;
 * the inbox's page stack, and its code, come with the first tap of the bell,
 * and the stack goes again once the inbox has been left.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeNavigation } from '../home/my_home_page_state';
import { LazyInboxStack } from '../inbox/lazy_inbox';
import { ToolkitErrorBoundary } from '../kit/error_hook';
import { ScreenFallback } from '../kit/screen_fallback';
import { useScreenBack } from '../kit/use_screen_back';
import { coveredHome } from './covered_home';

export class InboxLayer {
  /** The inbox is on top, or on its way there: home has not the focus. */
  shown = false;
  /** The inbox's stack is in the tree, also while its page slides away. */
  mounted = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  /** What the home screen opens the inbox and comes back to the front with. */
  readonly homeNavigation: HomeNavigation = {
    navigate: (screen) => (screen === 'ShowNotifications' ? this.open() : this.close()),
    isFocused: () => !this.shown,
  };

  open(): void {
    this.change({ shown: true, mounted: true });
  }

  /** Pops the inbox, with its transition; home has the focus from now on. */
  close(): void {
    if (this.shown) this.change({ shown: false });
  }

  /** The stack popped the inbox itself (its back control, Back). */
  readonly left = (): void => this.close();

  /** The pop is over: the stack goes. */
  readonly gone = (): void => {
    if (this.mounted && !this.shown) this.change({ mounted: false });
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.revision;

  private change(fields: Partial<Pick<InboxLayer, 'shown' | 'mounted'>>): void {
    Object.assign(this, fields);
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function useLayer(layer: InboxLayer): void {
  useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
}

/** The home screen, left out of sight and reach of assistive technology while the inbox covers it. */
export function HomeBeneath({ layer, children }: { layer: InboxLayer; children: ReactNode }) {
  useLayer(layer);
  const covered = coveredHome(layer.shown);
  return (
    <View {...covered} style={[styles.fill, covered.style]}>
      {children}
    </View>
  );
}

/** The inbox's stack over home, while it is mounted; a failure to build it shows a page with a way back. */
export function InboxOverHome({ layer }: { layer: InboxLayer }) {
  useLayer(layer);
  if (!layer.mounted) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <ToolkitErrorBoundary fallback={<InboxFailed layer={layer} />}>
        <LazyInboxStack shown={layer.shown} onLeft={layer.left} onGone={layer.gone} />
      </ToolkitErrorBoundary>
    </View>
  );
}

function InboxFailed({ layer }: { layer: InboxLayer }) {
  const back = () => {
    layer.left();
    layer.gone();
  };
  useScreenBack(NO_NAVIGATION, back);
  return <ScreenFallback action="Back" onPress={back} />;
}

const NO_NAVIGATION = {};

const styles = StyleSheet.create({ fill: { flex: 1 } });
