/**
 * The update check and the registration compete with the dashboard for the network
 * and the UI thread, and nothing on screen waits for them: they start once the first
 * page is in (or has failed), in the next idle moment, or a few seconds on at most.
 */
import { whenIdle } from '../kit/idle';
import { unobserved } from '../kit/log';
import { isInstalled, platform } from '../platform';

/** Longest wait for the first page before the update check and the registration start anyway. */
export const FIRST_PAGE_WAIT_MS = 3_000;
/** Longest wait, once the first page is in, for a moment the screen has nothing to do. */
export const IDLE_WAIT_MS = 1_000;

export class FirstPageGate {
  private firstPageIn: (() => void) | null = null;
  private firstPageLimit: ReturnType<typeof setTimeout> | undefined;

  /** `gone` says whether the screen has left, after which nothing starts. */
  constructor(private readonly gone: () => boolean) {}

  /** Runs `start` after the first page, as above. */
  after(start: () => void): void {
    const owner = platform();
    let begun = false;
    const begin = () => {
      if (begun) return;
      begun = true;
      clearTimeout(this.firstPageLimit);
      this.firstPageIn = null;
      unobserved(
        whenIdle(IDLE_WAIT_MS).then(() => {
          // A new context is a new start of the app, with its own checks.
          if (!this.gone() && isInstalled(owner)) start();
        }),
      );
    };
    this.firstPageLimit = setTimeout(() => {
      if (!this.gone() && isInstalled(owner)) begin();
    }, FIRST_PAGE_WAIT_MS);
    this.firstPageIn = begin;
  }

  /** The first page is in, or has failed to load. */
  pageDone(): void {
    this.firstPageIn?.();
  }

  /** The screen has gone: what waits does not start. */
  dispose(): void {
    clearTimeout(this.firstPageLimit);
    this.firstPageIn = null;
  }
}
