/**
 * The cost of keeping the push token out of a logged registration reply:
 * `redactSecret` over 1 MB replies of several shapes, from plain JSON to a
 * reply that is escapes from end to end. Prints per MB of reply the median
 * time and the memory allocated by one call, each against its goal.
 *
 *   npm run bench:redaction [-- --rounds N --mb N]
 *
 * Memory is what the heap and array buffers grew by during one call, right
 * after a collection and with a young generation large enough that no
 * collection runs inside the call: everything the call allocated, kept or not.
 */
import { performance, PerformanceObserver } from 'node:perf_hooks';

import { redactSecret } from '../src/text/token_redaction';
import { readOptions } from '../scripts/options.mjs';
import { barsAgainstGoals, writeChart } from './charts.mjs';

const { values } = readOptions('npm run bench:redaction [-- --rounds N --mb N --update-docs]', {
  rounds: { kind: 'count', default: 21 },
  mb: { kind: 'number', default: 1 },
  'update-docs': { kind: 'flag' },
});
const ROUNDS: number = values.rounds;
const MB: number = values.mb;
const MEMORY_ROUNDS = 5;
const GOAL_MS_PER_MB = 30;
const GOAL_MEMORY_PER_SIZE = 3;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc (npm run bench:redaction does)');

const TOKEN = 'cXk9Zr2LQ3uV:APA91bH-secret_part-of-the-token-0123456789';
const SIZE = MB * (1 << 20);

/** `unit(i)` repeated to SIZE characters; every 50th unit echoes the token. */
function reply(unit: (i: number, echo: boolean) => string): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < SIZE; i++) {
    const part = unit(i, i % 50 === 0);
    parts.push(part);
    length += part.length;
  }
  // Flat, as a decoded body is.
  return [...parts.join('').slice(0, SIZE)].join('');
}

const escapeAll = (s: string) =>
  s.replace(/[^]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const cases: [string, string][] = [
  [
    'JSON',
    reply(
      (i, echo) =>
        `{"id":${i},"status":"ok","message":"Device registered at node ${i}","deviceid":"${echo ? TOKEN : 'none'}"},`,
    ),
  ],
  [
    'JSON, every character \\u-escaped',
    reply((i, echo) => escapeAll(JSON.stringify({ id: i, t: echo ? TOKEN : 'none' }))),
  ],
  [
    'percent-encoded query',
    reply((i, echo) => encodeURIComponent(`a=${i}&deviceid=${echo ? TOKEN : 'none'}&`)),
  ],
  [
    'percent-encoded twice',
    reply((i, echo) =>
      encodeURIComponent(encodeURIComponent(`a=${i}&deviceid=${echo ? TOKEN : 'none'}&`)),
    ),
  ],
  [
    'HTML with character references',
    reply(
      (i, echo) =>
        `<p>item ${i} &#58; &#x3a; ${echo ? [...TOKEN].map((c) => `&#${c.charCodeAt(0)};`).join('') : 'none'}</p>`,
    ),
  ],
  [
    'one run of letters and digits',
    reply(() => 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo0123456789abcdef'),
  ],
];

/** Start times of the collections seen, on `performance.now()`'s line. */
const collections: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collections.push(entry.startTime);
}).observe({ entryTypes: ['gc'] });

function allocated(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  console.log(
    `# redaction bench: ${ROUNDS} timed calls and ${MEMORY_ROUNDS} measured for memory per case, ${MB} MB replies, median per MB of reply; ` +
      `goals <=${GOAL_MS_PER_MB} ms and <=${GOAL_MEMORY_PER_SIZE}x the reply's size allocated`,
  );
  const timeBars: { name: string; value: number; goal: number }[] = [];
  const memoryBars: { name: string; value: number; goal: number }[] = [];
  for (const [name, text] of cases) {
    const redacted = redactSecret(text, TOKEN, '[token]');
    if (redacted.includes(TOKEN.slice(20, 32))) throw new Error(`${name}: the token leaked`);
    // Time: calls back to back, as the JIT and the collector keep them in a run.
    const times: number[] = [];
    for (let round = 0; round < ROUNDS + 3; round++) {
      const t0 = performance.now();
      redactSecret(text, TOKEN, '[token]');
      if (round >= 3) times.push((performance.now() - t0) / MB);
    }
    // Memory: a call of its own after a full collection.
    const memory: number[] = [];
    let disturbed = 0;
    for (let round = 0; round < MEMORY_ROUNDS; round++) {
      gc!();
      await new Promise((resolve) => setTimeout(resolve, 5));
      const before = allocated();
      const t0 = performance.now();
      redactSecret(text, TOKEN, '[token]');
      const t1 = performance.now();
      const grown = allocated() - before;
      await new Promise((resolve) => setTimeout(resolve, 5));
      // A collection inside the call would hide what it allocated.
      if (!collections.some((at) => at >= t0 && at <= t1)) memory.push(grown / SIZE);
      else disturbed++;
    }
    const ms = median(times);
    const mem = memory.length > 0 ? median(memory) : NaN;
    console.log(
      `${name.padEnd(34)} ${ms.toFixed(1).padStart(6)} ms/MB  goal<=${GOAL_MS_PER_MB} ${ms <= GOAL_MS_PER_MB ? 'met' : 'not met'}` +
        `   ${mem.toFixed(2).padStart(5)}x size  goal<=${GOAL_MEMORY_PER_SIZE} ${mem <= GOAL_MEMORY_PER_SIZE ? 'met' : 'not met'}` +
        (disturbed > 0 ? `  (${disturbed} rounds with a collection left out of memory)` : ''),
    );
    timeBars.push({ name, value: ms, goal: GOAL_MS_PER_MB });
    if (!Number.isNaN(mem)) memoryBars.push({ name, value: mem, goal: GOAL_MEMORY_PER_SIZE });
  }
  const time = writeChart(
    'redaction',
    barsAgainstGoals({
      title: `Token redaction: median time per MB of reply (${MB} MB replies)`,
      bars: timeBars,
      unit: ' ms',
    }),
  );
  console.log(`# chart: ${time}`);
  if (memoryBars.length > 0) {
    const memory = writeChart(
      'redaction_memory',
      barsAgainstGoals({
        title: 'Token redaction: memory allocated by one call ÷ reply size (median)',
        bars: memoryBars,
      }),
    );
    console.log(`# chart: ${memory}`);
  }
}

void main();
