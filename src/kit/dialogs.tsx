/**
 * Modal dialogs over the app's screens. Dialogs stack; closing pops the
 * topmost one and completes the promise its opener got.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onContextReset } from '../platform';
import { ToolkitErrorBoundary } from './error_hook';
import { waitsForUser } from './log';
import { theme } from './theme';

export interface DialogEntry {
  key: number;
  content: ReactNode;
  /** Whether a tap on the dimmed area closes it. */
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

export class DialogStack {
  private entries: DialogEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog on top; the promise completes with the result it is closed with. */
  show<T = unknown>(
    content: ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const closed = new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        {
          key: this.nextKey++,
          content,
          dismissible: options.dismissible ?? true,
          resolve: resolve as (r: unknown) => void,
        },
      ];
      this.emit();
    });
    return waitsForUser(closed);
  }

  /** Closes the topmost dialog; harmless when none is open. */
  closeTopmost(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    this.emit();
    top.resolve(result);
  }

  /** Closes one dialog wherever it sits in the stack; harmless when it is gone. */
  close(key: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
    entry.resolve(result);
  }

  get size(): number {
    return this.entries.length;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): DialogEntry[] => this.entries;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one dialog stack, over the home screen and the inbox alike. */
export const rootDialogs = new DialogStack();

onContextReset(() => {
  while (rootDialogs.size > 0) rootDialogs.closeTopmost();
});

/** What screens hand to code that shows dialogs over them. */
export interface ScreenContext {
  dialogs: DialogStack;
}

export function DialogHost({ stack }: { stack: DialogStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  return (
    <>
      {entries.map((entry, index) => {
        // Only the topmost dialog shows, over one dimmed screen: the ones below it
        // would show around it and through it, and their barriers dim it again. They
        // stay built, so each comes back as it was when the ones above it close.
        const covered = index < entries.length - 1;
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, covered && styles.covered]}
            accessibilityElementsHidden={covered}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            testID={`dialog-${index}`}
          >
            <Pressable
              testID="dialog-barrier"
              accessibilityRole="button"
              accessibilityLabel="Close dialog"
              style={[StyleSheet.absoluteFill, styles.barrier]}
              onPress={() =>
                entry.dismissible && index === entries.length - 1 && stack.closeTopmost()
              }
            />
            <View style={styles.center} pointerEvents="box-none">
              {/* A dialog that cannot be built is closed; the others and the screen stay. */}
              <ToolkitErrorBoundary onError={() => stack.close(entry.key)}>
                {entry.content}
              </ToolkitErrorBoundary>
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: theme.scrim },
  covered: { opacity: 0, pointerEvents: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
