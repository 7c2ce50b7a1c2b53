/** The test's side of the background context worker (./background_context.ts). */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { BackgroundContextData, FromBackground, ToBackground } from './background_context';

export class BackgroundWorker {
  readonly logs: string[] = [];
  private readonly received: FromBackground[] = [];
  private readonly waiters: (() => void)[] = [];
  private readonly worker: Worker;

  constructor(data: BackgroundContextData) {
    this.worker = new Worker(join(__dirname, 'background_context.js'), { workerData: data });
    this.worker.on('message', (message: FromBackground) => {
      if (message.type === 'log') this.logs.push(message.line);
      this.received.push(message);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.worker.on('error', (error) => {
      this.received.push({ type: 'error', message: String(error) });
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  send(message: ToBackground): void {
    this.worker.postMessage(message);
  }

  /** Resolves once `check` holds for what the worker has sent; fails on a worker error. */
  async until(check: (received: FromBackground[]) => boolean, timeoutMs = 20_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!check(this.received)) {
      const failure = this.received.find((m) => m.type === 'error');
      if (failure) throw new Error(`background context failed: ${failure.message}`);
      if (Date.now() > end) throw new Error('background context: timed out');
      await new Promise<void>((wake) => {
        this.waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }
}
