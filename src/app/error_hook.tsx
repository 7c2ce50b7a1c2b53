import { Component, type ReactNode } from 'react';

import { onContextReset, platform } from '../platform';
import { errorText, log } from './log';

/** Presents a toolkit error the usual way (a console line), then records it as non-fatal. */
export function reportToolkitError(error: unknown, details?: string): void {
  const err = error instanceof Error ? error : new Error(String(error));
  log(`${errorText(err)}${details ? `\n${details}` : ''}`);
  platform().crashReporting.recordNonFatal(err, details);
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

interface BoundaryState {
  failed: boolean;
}

/** Catches errors raised while building screens; the rest of the app keeps running. */
export class ToolkitErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
