// The other execution context of the store bench's yield cases: a worker thread with its
// own connection to the same file, writing one row every 2 ms and timing how long each
// write waits for the file. Posts 'ready', then, once told to stop, every wait in ms.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const port = /** @type {import('node:worker_threads').MessagePort} */ (parentPort);
// The bench's own driver, by path, so both contexts run the same build of it.
const Database = createRequire(import.meta.url)(workerData.driver);
const db = new Database(workerData.path, { timeout: 5000 });
const insert = db.prepare(
  "INSERT INTO alert_table (title, body, blog, status, date, datetime) VALUES ('t', 'b', 'u', 'unread', 'd', 'd')",
);
/** @type {number[]} */
const waits = [];
let stop = false;
port.on('message', () => (stop = true));
const tick = () => {
  if (stop) {
    db.close();
    port.postMessage(waits);
    return;
  }
  const t0 = performance.now();
  insert.run();
  waits.push(performance.now() - t0);
  setTimeout(tick, 2);
};
port.postMessage('ready');
tick();
