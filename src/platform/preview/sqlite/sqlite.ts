// SQLite in the browser preview. The page's connection lives in its own
// dedicated worker (dist/sqlite-worker.js, see ../preview/sqlite_worker.web.ts), since the
// wasm build cannot be loaded by the page's bundle. It is still the page's own
// connection: the background context's worker holds another one to the same file.
import type { RunResult, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from '../../types';

export type SqliteRequest = { id: number } & (
  | { op: 'open'; path: string }
  | { op: 'exec'; sql: string }
  | { op: 'run' | 'select'; sql: string; args: readonly SqlValue[] }
  | { op: 'close' }
);

export type SqliteReply =
  | { id: number; value: unknown; error?: undefined }
  | { id: number; error: { name: string; message: string } };

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

class WorkerConnection implements SqliteConnection {
  private next = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.error) {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        waiting.reject(error);
      } else waiting.resolve(reply.value);
    };
    worker.onerror = (event) => {
      const error = new Error(`the SQLite worker failed: ${event.message || 'not loaded'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  request<T>(request: DistributiveOmit<SqliteRequest, 'id'>): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  exec(sql: string): Promise<void> {
    return this.request({ op: 'exec', sql });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.request({ op: 'run', sql, args });
  }

  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.request({ op: 'select', sql, args });
  }

  async close(): Promise<void> {
    try {
      await this.request({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export const sqlite: SqliteDriver = {
  async open(path) {
    const connection = new WorkerConnection(
      new Worker('/sqlite-worker.js', { type: 'module', name: 'sqlite' }),
    );
    try {
      await connection.request({ op: 'open', path });
    } catch (error) {
      connection.close().catch(() => {});
      throw error;
    }
    return connection;
  },
};
