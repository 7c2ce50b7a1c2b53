/**
 * The slot the native side renders from the first frame. It stays empty until
 * start-up attaches the application root, so a failed start shows no screen.
 */
import type { ReactElement } from 'react';

import { onContextReset } from '../platform';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

export function attachRoot(element: ReactElement): void {
  root = element;
  for (const l of listeners) l();
}

export function attachedRoot(): ReactElement | null {
  return root;
}

export function subscribeRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

onContextReset(() => {
  root = null;
});
