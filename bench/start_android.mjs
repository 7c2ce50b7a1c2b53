/**
 * The phone's start, from the Android export (offline): the bytecode bundle's size, and how
 * much of the bundle's JavaScript the entry's top-level requires reach
 * (scripts/device/start_graph.mjs), the part run before anything is drawn. Part of
 * `npm run bench:start`; alone, it can set an earlier commit beside the tree:
 *
 *   node bench/start_android.mjs [--before REV]
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readExport, startGraph, startTotals } from '../scripts/device/start_graph.mjs';
import { readOptions } from '../scripts/options.mjs';
import { kib } from './preview.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The share of the bundle's JavaScript the first screen may run before it is drawn.
const GOAL = 0.4;

/** Exports the tree at `tree` for Android twice (bytecode; JavaScript with its source map) and measures both. */
export function androidStart(tree = root) {
  const out = join(tree, 'dist', `android-${process.env.BENCH_PORT ?? 8790}`);
  const tmp = join(root, 'node_modules', '.cache', 'vontix-preview', 'tmp-android');
  mkdirSync(tmp, { recursive: true });
  const run = (args) => {
    const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: tree,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        // The Firebase files are a device build's, never on this machine: the CLI warns for
        // each that it cannot read it, and the bundle measured here does not depend on them.
        VONTIX_WEB_BUILD: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
      },
    });
    if (result.status !== 0) throw new Error(`android export failed with status ${result.status}`);
  };
  run(['export', '--platform', 'android', '--output-dir', out]);
  run([
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    `${out}-js`,
  ]);
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(dir).find((n) => n.endsWith('.hbc'));
  if (!bytecode) throw new Error(`no bytecode bundle in ${dir}`);
  const { code, map } = readExport(`${out}-js`);
  return {
    bytecode: statSync(join(dir, bytecode)).size,
    atStart: startTotals(startGraph(code, map)),
    // react-native's index hands out each component through a getter, most read at start.
    withGetters: startTotals(startGraph(code, map, { getters: true })),
  };
}

/** The bench's lines for one measurement; `label` names the tree when two are compared. */
export function androidLines({ bytecode, atStart, withGetters }, label = '') {
  const pct = (share) => `${(share * 100).toFixed(0)}%`;
  const tag = label ? ` ${label}` : '';
  return [
    `android bundle${tag}`.padEnd(25) + ` hbc=${kib(bytecode)} KiB  modules=${atStart.modules}`,
    `android at-start${tag}`.padEnd(25) +
      ` ${pct(atStart.share)}  modules=${atStart.reachedModules}/${atStart.modules}` +
      `  js=${kib(atStart.reachedBytes)}/${kib(atStart.bytes)} KiB` +
      `  (goal<=${pct(GOAL)} ${atStart.share <= GOAL ? 'met' : 'not met'})` +
      `  getters-followed=${pct(withGetters.share)} modules=${withGetters.reachedModules}`,
  ];
}

/** The tree at `rev`, in a temporary directory beside the same node_modules. */
function treeAt(rev) {
  const dir = mkdtempSync(join(tmpdir(), 'vontix-start-before-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const archive = execFileSync('git', ['archive', '--format=tar', rev], {
    cwd: root,
    maxBuffer: 256 << 20,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = readOptions('node bench/start_android.mjs [--before REV]', {
    before: { kind: 'text', default: '' },
  });
  const before = /** @type {string} */ (values.before);
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
  console.log(`# android start: static count of top-level requires from the entry; load ${load()}`);
  if (before) {
    const rev = execFileSync('git', ['rev-parse', '--short', before], {
      cwd: root,
      encoding: 'utf8',
    });
    for (const line of androidLines(androidStart(treeAt(before)), `before(${rev.trim()})`)) {
      console.log(line);
    }
  }
  for (const line of androidLines(androidStart(), before ? 'after' : '')) console.log(line);
  console.log(`# load at the end ${load()}`);
}
