/**
 * Work the first screen does not draw waits for it: the home screen's first page has
 * loaded (or failed), or the screen settled without a page (offline). Until then the
 * start's CPU and connections are the first page's; the waiting work runs once the
 * browser or runtime is next idle, so it does not hold up that page's first draw.
 */
import { onContextReset } from '../platform';
import { unobserved } from './log';

let shown = false;
let waiting: (() => unknown)[] = [];

/**
 * Runs `work` once the first screen is done, at the next idle moment; its failure (or its
 * promise's) is written down as unobserved work's.
 */
export function afterFirstScreen(work: () => unknown): void {
  if (shown) unobserved(async () => run([work]));
  else waiting.push(work);
}

/** The first screen is done; later calls change nothing. */
export function firstScreenDone(): void {
  if (shown) return;
  shown = true;
  const due = waiting;
  waiting = [];
  if (due.length > 0) unobserved(async () => run(due));
}

async function run(due: (() => unknown)[]): Promise<void> {
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
  // One failing piece of work is written down and keeps none of the others from running.
  for (const work of due) unobserved(work);
}

onContextReset(() => {
  shown = false;
  waiting = [];
});
