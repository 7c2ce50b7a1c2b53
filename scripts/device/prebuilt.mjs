// What the device checks read: a temporary copy of the tree with the native projects
// generated from the config, offline, and the device bundles exported from it. Each is made
// once per process, when first asked for; the shared checks (scripts/device/shared_checks.mjs)
// ask in their before hooks, so the time shows there and a failure stops every check at once.
// A check file run on its own makes what it asks for.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';

import { root } from './root.mjs';

/** The environment of every Expo command here: offline, headless, the dummy Firebase files. */
export const offline = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  GOOGLE_SERVICES_JSON: './test/fixtures/google-services.DUMMY-FIXTURE.json',
  GOOGLE_SERVICES_PLIST: './test/fixtures/GoogleService-Info.DUMMY-FIXTURE.plist',
};

/**
 * @typedef {object} Prebuilt
 * @property {string} dir the copy's root; android/ and ios/ are the generated projects
 * @property {(...parts: string[]) => string} path a path inside the copy
 * @property {(...parts: string[]) => string} read a text file of the copy
 * @property {string[]} warnings what each prebuild run said on stderr, and any warning line
 *   on stdout, each as `platform: line`
 * @property {(name: string) => string} scratch a fresh directory inside the copy, removed with it
 * @property {(path: string) => string} shown a path as the reader knows it: in the project, or
 *   in its node_modules
 *
 * @typedef {{ outDir: string, log: string }} DeviceExport what `expo export` wrote, and said
 */

/** @type {Promise<Prebuilt> | undefined} */
let prebuilt;
/** @type {Promise<Record<'android' | 'ios', DeviceExport>> | undefined} */
let exported;

/** The copy with both native projects generated (android twice: a rerun must change nothing). */
export function prebuiltTree() {
  prebuilt ??= Promise.resolve().then(makeTree);
  return prebuilt;
}

/** Both device bundles, exported at once as the native builds would (Hermes bytecode). */
export function deviceExports() {
  exported ??= prebuiltTree().then(exportBundles);
  return exported;
}

/** @param {'android' | 'ios'} platform */
export async function deviceExport(platform) {
  return (await deviceExports())[platform];
}

/** @returns {Prebuilt} */
function makeTree() {
  const work = mkdtempSync(join(tmpdir(), 'vontix-prebuild-'));
  // On exit rather than in an after hook, which a failed prebuild or export skips.
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)));
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  /** @type {string[]} */
  const warnings = [];
  const prebuild = (/** @type {string} */ platform, env = offline) => {
    const result = spawnSync(
      join(work, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', platform, '--no-install'],
      { cwd: work, env, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      throw new Error(`prebuild --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
    }
    const lines = [
      ...result.stderr.split('\n'),
      ...result.stdout.split('\n').filter((line) => /warn|⚠/i.test(line)),
    ];
    for (const line of lines.map((l) => l.trim()).filter(Boolean)) {
      warnings.push(`${platform}: ${line}`);
    }
  };
  prebuild('android');
  // A second run must not duplicate what the config plugins add. It names the Firebase file
  // by an absolute path, as the README's GOOGLE_SERVICES_JSON=/path/to/file does.
  prebuild('android', {
    ...offline,
    GOOGLE_SERVICES_JSON: join(work, offline.GOOGLE_SERVICES_JSON),
  });
  prebuild('ios');
  const path = (/** @type {string[]} */ ...parts) => join(work, ...parts);
  return {
    dir: work,
    path,
    read: (...parts) => readFileSync(path(...parts), 'utf8'),
    warnings,
    scratch(name) {
      const dir = path('.device-check', name);
      mkdirSync(dir, { recursive: true });
      return dir;
    },
    shown: (p) => relative(p.startsWith(work) ? work : root, p),
  };
}

/** @param {Prebuilt} tree */
async function exportBundles(tree) {
  const tmp = tree.path('.metro-tmp');
  mkdirSync(tmp);
  const [android, ios] = await Promise.all(
    /** @type {const} */ (['android', 'ios']).map(async (platform) => {
      const outDir = tree.path('dist', platform);
      const { stdout, stderr } = await promisify(execFile)(
        tree.path('node_modules', '.bin', 'expo'),
        ['export', '--platform', platform, '--output-dir', outDir],
        { cwd: tree.dir, env: { ...offline, TMPDIR: tmp }, maxBuffer: 64 << 20 },
      );
      return { outDir, log: `${stdout}${stderr}` };
    }),
  );
  return { android, ios };
}
