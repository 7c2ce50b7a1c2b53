// Entry of dist/sqlite-worker.js: one page connection, run in a dedicated worker
// because the wasm build cannot be loaded by the page's Metro bundle.
import type { SqliteRequest, SqliteReply } from './sqlite/sqlite';
import { wasmSqlite } from './sqlite_wasm.web';
import type { SqliteConnection } from '../types';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(reply: SqliteReply): void;
};

let connection: SqliteConnection | null = null;

async function answer(request: SqliteRequest): Promise<unknown> {
  if (request.op === 'open') {
    connection = await wasmSqlite.open(request.path);
    return null;
  }
  if (!connection) throw new Error('the database is not open');
  switch (request.op) {
    case 'exec':
      return connection.exec(request.sql);
    case 'run':
      return connection.run(request.sql, request.args);
    case 'select':
      return connection.select(request.sql, request.args);
    case 'close':
      return connection.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (value) => scope.postMessage({ id: request.id, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: {
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
};
