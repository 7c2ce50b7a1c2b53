import { Component, type ReactNode } from 'react';

import { onContextReset, platform } from '../platform';
import { errorText, log } from './log';

/**
 * Presents a toolkit error the usual way (a console line), then records it as
 * non-fatal, with the component stack of a render error beside it.
 */
export function reportToolkitError(error: unknown, componentStack?: string): void {
  const err = error instanceof Error ? error : new Error(String(error));
  log(`${errorText(err)}${componentStack ? `\n${componentStack}` : ''}`);
  platform().crashReporting.recordNonFatal(err, componentStack);
}

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let hookInstalled = false;

export function isErrorHookInstalled(): boolean {
  return hookInstalled;
}

/**
 * Routes errors thrown in tap handlers and other toolkit callbacks to crash
 * reporting. Replaces the crash reporter's own global handler, which would
 * record the same error a second time, as fatal.
 */
export function installErrorHook(): void {
  platform().crashReporting.disableFatalGlobalHandler();
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportToolkitError(error));
  hookInstalled = true;
}

onContextReset(() => {
  hookInstalled = false;
});

interface BoundaryProps {
  children: ReactNode;
  /** Shown in place of the children after an error; nothing by default. */
  fallback?: ReactNode;
  /** A new value after an error builds the children again. */
  resetKey?: unknown;
  /** Told once per caught error, after it has been reported. */
  onError?: () => void;
}

interface BoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Catches errors raised while building the part of the screen it wraps: the
 * error is reported once, the part shows its fallback, the rest keeps running.
 */
export class ToolkitErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };
  private lastReported: string | null = null;

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    const stack = info.componentStack ?? undefined;
    // A part rebuilt on every redraw would otherwise record the same fault each time.
    const signature = `${errorText(error)}\n${stack ?? ''}`;
    if (signature !== this.lastReported) {
      this.lastReported = signature;
      reportToolkitError(error, stack);
    }
    this.props.onError?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
