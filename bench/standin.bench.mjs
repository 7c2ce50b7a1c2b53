/**
 * The preview's stand-in under load: push streams that stopped reading, a flood of
 * large pushes, and what the console's state read costs afterwards. Prints the
 * server's memory before, at the end of the flood and once the streams have closed,
 * and the size and time of a whole state read against the console's.
 *
 *   npm run bench:standin [-- --streams 20 --pushes 20000]
 */
import { connect } from 'node:net';

import { previewRoutes } from '../preview/paths.mjs';
import { exitOnSetupError } from '../preview/port.mjs';
import { startPreviewServer } from '../preview/server.mjs';
import { readOptions } from '../scripts/options.mjs';
import { barsAgainstGoals, writeChart } from './charts.mjs';
import { listenBench, mib } from './preview.mjs';

const { values } = readOptions('npm run bench:standin [-- --streams N --pushes N --update-docs]', {
  streams: { kind: 'count', default: 20 },
  pushes: { kind: 'count', default: 20_000 },
  'update-docs': { kind: 'flag' },
});
const STREAMS = /** @type {number} */ (values.streams);
const PUSHES = /** @type {number} */ (values.pushes);
exitOnSetupError();
const { port, listening: preview } = await listenBench((port) =>
  startPreviewServer({ port, portVariable: 'BENCH_PORT' }),
);
const { origin } = preview;

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 200));
  }
  return process.memoryUsage();
};

/** A push stream whose reader never reads past the stand-in's first line. */
const stalled = () =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.write(`GET ${previewRoutes.pushStream} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  });

const before = await settle();
const streams = await Promise.all(Array.from({ length: STREAMS }, stalled));
const body = JSON.stringify({
  road: 'foreground',
  message: { messageId: 'flood', data: { filler: 'f'.repeat(15_000) } },
});
for (let sent = 0; sent < PUSHES; sent += 50) {
  await Promise.all(
    Array.from({ length: Math.min(50, PUSHES - sent) }, () =>
      fetch(`${origin}${previewRoutes.push}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }).then((r) => r.arrayBuffer()),
    ),
  );
}
const flooded = process.memoryUsage();
const drops = /** @type {unknown[]} */ (preview.state.streamDrops ?? []).length;
for (const socket of streams) socket.destroy();
const closed = await settle();

const read = async (query) => {
  const start = performance.now();
  const text = await (await fetch(`${origin}${previewRoutes.state}${query}`)).text();
  return { ms: performance.now() - start, bytes: text.length };
};
const whole = await read('');
const console_ = await read('?last=100');

console.log(`# stand-in bench: ${STREAMS} stalled streams, ${PUSHES} pushes of 15 KB`);
// The heap beside the resident size: what the process still holds live, apart from the
// pages its allocator keeps after a flood (which differs between Node lines).
const memory = (/** @type {NodeJS.MemoryUsage} */ m) =>
  `${mib(m.rss)} MiB  heap=${mib(m.heapUsed)} MiB  external=${mib(m.external + m.arrayBuffers)} MiB`;
console.log(`rss before ${memory(before)}`);
console.log(`rss flooded ${memory(flooded)} (streams dropped: ${drops} of ${STREAMS})`);
console.log(`rss closed ${memory(closed)}`);
console.log(`state read whole ${mib(whole.bytes)} MiB in ${whole.ms.toFixed(1)} ms`);
console.log(`state read console ${mib(console_.bytes)} MiB in ${console_.ms.toFixed(1)} ms`);
const path = writeChart(
  'standin',
  barsAgainstGoals({
    title: `Stand-in memory: ${STREAMS} stalled streams, ${PUSHES} pushes of 15 KB`,
    bars: [
      ['before', before],
      ['flooded', flooded],
      ['streams closed', closed],
    ].flatMap(([when, m]) => {
      const usage = /** @type {NodeJS.MemoryUsage} */ (m);
      return [
        { name: `resident, ${when}`, value: usage.rss / 2 ** 20 },
        { name: `heap, ${when}`, value: usage.heapUsed / 2 ** 20 },
      ];
    }),
    unit: ' MiB',
  }),
);
console.log(`# chart: ${path}`);
await preview.close();
