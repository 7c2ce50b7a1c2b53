// `npm test`: the suite's stages one after another, as `a && b && ...` ran them (the first
// that fails ends the run with its status), each announced with its number and the time
// so far, and closed by a summary of each stage's time and counts. Every stage's own
// output passes through unchanged, its runner's closing lines included; the counts are
// read from them (jest's "Tests:" line, node's test runner's pass/fail lines).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkPortFree, exitOnSetupError, portFrom } from '../preview/port.mjs';

/** @typedef {{ name: string, command: string, args: string[] }} Stage */
/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

/** @type {Stage[]} */
export const STAGES = [
  { name: 'preflight', command: process.execPath, args: ['scripts/preflight.mjs'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  { name: 'format', command: 'npm', args: ['run', 'format:check'] },
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'unit tests', command: 'npm', args: ['run', 'test:unit'] },
  { name: 'device checks', command: 'npm', args: ['run', 'check:device'] },
  { name: 'browser journeys', command: 'npm', args: ['run', 'test:e2e'] },
];

/** m:ss (h:mm:ss past an hour). */
export function clock(ms) {
  const s = Math.floor(ms / 1000);
  const mmss = `${Math.floor(s / 60) % 60}:${String(s % 60).padStart(2, '0')}`;
  return s >= 3600 ? `${Math.floor(s / 3600)}:${mmss.padStart(5, '0')}` : mmss;
}

/**
 * The tests a stage's output reports, summed over every summary in it; null when it has
 * none (lint, format, typecheck).
 *
 * @param {string} output
 * @returns {Counts | null}
 */
export function countsIn(output) {
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  /** @type {Counts} */
  const counts = { passed: 0, failed: 0, skipped: 0 };
  let found = false;
  // jest: "Tests:       1 failed, 2 skipped, 40 passed, 43 total"
  for (const [, line] of text.matchAll(/^Tests:\s+(.*\d+ total)\s*$/gm)) {
    found = true;
    for (const [, n, what] of line.matchAll(/(\d+) (passed|failed|skipped|todo)/g)) {
      counts[what === 'todo' ? 'skipped' : what] += Number(n);
    }
  }
  // node's test runner, its default reporter ("ℹ pass 41") or TAP ("# pass 41")
  for (const [, what, n] of text.matchAll(
    /^(?:ℹ|#) (pass|fail|skipped|todo|cancelled) (\d+)\s*$/gm,
  )) {
    found = true;
    const key =
      what === 'pass' ? 'passed' : what === 'skipped' || what === 'todo' ? 'skipped' : 'failed';
    counts[key] += Number(n);
  }
  return found ? counts : null;
}

/**
 * Runs `stages` in `cwd`, passing their output through; prints the stage lines, the
 * summary and, last and alone on its line, "N passed, N failed". Yields the exit status.
 *
 * @param {Stage[]} stages
 * @param {{ cwd?: string, now?: () => number }} [how]
 */
export async function runStages(stages, { cwd = process.cwd(), now = Date.now } = {}) {
  const started = now();
  /** @type {{ name: string, ms: number, status: number, counts: Counts | null }[]} */
  const done = [];
  let status = 0;
  for (const [i, stage] of stages.entries()) {
    console.log(`[${i + 1}/${stages.length}] ${stage.name} (${clock(now() - started)})`);
    const t0 = now();
    const child = spawn(stage.command, stage.args, { cwd, stdio: ['inherit', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    const code = await new Promise((resolve) => {
      child.once('error', () => resolve(127));
      child.once('close', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    });
    done.push({ name: stage.name, ms: now() - t0, status: code, counts: countsIn(output) });
    if (code !== 0) {
      status = code;
      break;
    }
  }
  const width = Math.max(...stages.map((s) => s.name.length));
  console.log(`\nnpm test: ${done.length} of ${stages.length} stages in ${clock(now() - started)}`);
  let passed = 0;
  let failed = 0;
  for (const [i, stage] of stages.entries()) {
    const run = done[i];
    const head = `  [${i + 1}/${stages.length}] ${stage.name.padEnd(width)}`;
    if (!run) {
      console.log(`${head}      -  not run`);
      continue;
    }
    const { counts } = run;
    const tests = counts
      ? `${counts.passed} passed, ${counts.failed} failed` +
        (counts.skipped ? `, ${counts.skipped} skipped` : '')
      : '';
    const verdict = run.status === 0 ? 'ok' : `failed (status ${run.status})`;
    console.log(
      `${head}  ${clock(run.ms).padStart(5)}  ${[verdict, tests].filter(Boolean).join(', ')}`,
    );
    passed += counts?.passed ?? 0;
    // A stage that failed without a test to blame still counts as one failure.
    failed += counts?.failed || (run.status !== 0 ? 1 : 0);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exitOnSetupError();
  // A journeys port that is given and taken is told now, not after the other stages.
  const e2ePort = portFrom('E2E_PORT', 0);
  if (e2ePort) await checkPortFree({ port: e2ePort, host: '127.0.0.1', variable: 'E2E_PORT' });
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  process.exitCode = await runStages(STAGES, { cwd: root });
}
