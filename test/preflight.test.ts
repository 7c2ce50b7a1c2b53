/**
 * What a person gets told when the install or the machine lacks something `npm test`
 * and `npm start` need: one line saying what is wrong and what to run, no stack trace.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

const node = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 60_000,
  });

/**
 * The files `patch` changes, put into the scratch install `dir` as their package ships
 * them (the project's copy with the patch taken back out), but for the files in `keep`.
 */
function shippedCopy(dir: string, patch: string, keep: string[] = []): void {
  const text = readFileSync(join(root, 'patches', patch), 'utf8');
  for (const [, path] of text.matchAll(/^\+\+\+ b\/(.+)$/gm)) {
    mkdirSync(dirname(join(dir, path!)), { recursive: true });
    cpSync(join(root, path!), join(dir, path!));
    // patch-package checks the version it patches.
    const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path!)![1]!;
    cpSync(
      join(root, 'node_modules', pkg, 'package.json'),
      join(dir, 'node_modules', pkg, 'package.json'),
    );
  }
  const excluded = keep.map((path) => `--exclude=${path}`);
  const reverse = spawnSync('git', ['apply', '-R', ...excluded, join('patches', patch)], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (reverse.status !== 0) throw new Error(`git apply -R ${patch}: ${reverse.stderr}`);
}

/**
 * An install as `npm ci --ignore-scripts` leaves it: every package in place (better-sqlite3's
 * prebuilt addon needs no script), the patched packages' files as they ship (the project's
 * patches taken back out of copies of them). `keep` names files whose patch stays in: a
 * package patched in part, as an edit by hand or an interrupted patch-package leaves it.
 */
function scriptlessInstall(engines?: string, keep: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'preflight-'));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(engines ? { ...pkg, engines: { node: engines } } : pkg),
  );
  mkdirSync(join(dir, 'node_modules'));
  symlinkSync(
    join(root, 'node_modules', 'better-sqlite3'),
    join(dir, 'node_modules', 'better-sqlite3'),
  );
  cpSync(join(root, 'patches'), join(dir, 'patches'), { recursive: true });
  for (const patch of readdirSync(join(dir, 'patches'))) shippedCopy(dir, patch, keep);
  return dir;
}

/** A checkout before its first install: package.json alone. */
function noInstall(): string {
  const dir = mkdtempSync(join(tmpdir(), 'preflight-'));
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  return dir;
}

describe('the check before the suite and the preview', () => {
  test.each([
    ['a whole install', () => root, null],
    [
      'an install that skipped its scripts',
      () => scriptlessInstall(),
      'patches/ is not applied to @react-native-firebase/crashlytics, react-native-webview, ' +
        'sp-react-native-in-app-updates: ' +
        'run `npx patch-package`',
    ],
    ['no install yet', noInstall, 'better-sqlite3 is not installed: run `npm ci`'],
    [
      // Only this: the addon is not even tried on a Node it may crash on.
      'a Node the project does not run on',
      () => scriptlessInstall('^99.0.0'),
      `Node ${process.version} is not one this project runs on (^99.0.0): ` +
        'run `source scripts/use_node.sh` (Node 24), then `npm ci`',
    ],
    [
      'a patch applied in part',
      () =>
        scriptlessInstall(undefined, ['node_modules/react-native-webview/src/WebViewShared.tsx']),
      'patches/ is partly applied to react-native-webview (and not applied to ' +
        '@react-native-firebase/crashlytics, sp-react-native-in-app-updates), which ' +
        'patch-package cannot finish: run ' +
        '`rm -rf node_modules/react-native-webview && npm install` (a fresh copy, then patches/)',
    ],
  ])('%s', (_, dir, line) => {
    const result = node(['scripts/preflight.mjs', '--root', dir()]);
    expect({ status: result.status, stderr: result.stderr, stdout: result.stdout }).toEqual({
      status: line ? 1 : 0,
      stderr: line ? `${line}\n` : '',
      stdout: '',
    });
  });

  // The advice is the command that works: patch-package over packages as they ship, and
  // for a package patched in part, the failure that sends it to a fresh copy instead.
  const patchPackage = (dir: string) =>
    spawnSync(process.execPath, [join(root, 'node_modules', 'patch-package', 'index.js')], {
      cwd: dir,
      encoding: 'utf8',
      timeout: 60_000,
    });

  test('patch-package applies patches/ to an install that skipped its scripts', () => {
    const dir = scriptlessInstall();
    expect(patchPackage(dir).status).toBe(0);
    expect(node(['scripts/preflight.mjs', '--root', dir]).stderr).toBe('');
  });

  test('patch-package cannot finish a patch applied in part; a fresh copy of it can', () => {
    const shared = 'node_modules/react-native-webview/src/WebViewShared.tsx';
    const dir = scriptlessInstall(undefined, [shared]);
    const failed = patchPackage(dir);
    expect({
      status: failed.status,
      failed: `${failed.stdout}${failed.stderr}`.includes('Failed to apply patch'),
    }).toEqual({ status: 1, failed: true });
    // What `rm -rf` and `npm install` leave in place of the package: a copy as it ships.
    rmSync(join(dir, 'node_modules', 'react-native-webview'), { recursive: true });
    shippedCopy(dir, 'react-native-webview+14.0.1.patch');
    expect(patchPackage(dir).status).toBe(0);
    expect(node(['scripts/preflight.mjs', '--root', dir]).stderr).toBe('');
  });
});

describe('npm start on a port it cannot have', () => {
  test.each([
    ['abc', 'PORT=abc is not a port: give a whole number from 1 to 65535'],
    ['8081.5', 'PORT=8081.5 is not a port: give a whole number from 1 to 65535'],
    ['0', 'PORT=0 is not a port: give a whole number from 1 to 65535'],
  ])('PORT=%s', (port, line) => {
    const result = node(['preview/start.mjs'], { PORT: port });
    expect({ status: result.status, stderr: result.stderr }).toEqual({
      status: 1,
      stderr: `${line}\n`,
    });
  });

  test('a port in use', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const result = node(['preview/start.mjs'], { PORT: String(port) });
      expect({ status: result.status, stderr: result.stderr }).toEqual({
        status: 1,
        stderr:
          `port ${port} on 127.0.0.1 is in use (another preview or test run?): stop that one, ` +
          'or pick another port with PORT=...\n',
      });
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});

describe('runs that build for a port of their own', () => {
  const holding = async <T>(run: (port: number) => T | Promise<T>): Promise<T> => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    try {
      return await run((holder.address() as AddressInfo).port);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  };

  test.each([
    ['e2e/run.mjs', 'E2E_PORT'],
    ['bench/inbox.bench.mjs', 'BENCH_PORT'],
  ])('%s stops at once on %s in use, before the build', (script, variable) =>
    holding((port) => {
      const result = node([script], { [variable]: String(port) });
      expect({
        status: result.status,
        stderr: result.stderr,
        building: result.stdout.includes('Building'),
      }).toEqual({
        status: 1,
        stderr:
          `port ${port} on 127.0.0.1 is in use (another preview or test run?): stop that one, ` +
          `or pick another port with ${variable}=...\n`,
        building: false,
      });
    }),
  );

  // Two runs side by side: the second finds the default taken and listens elsewhere.
  test.each([
    ['unset', undefined, { picked: true }],
    ['set to it', 'held', { error: 'in use' }],
  ])('with the default in use and the variable %s', (_, variable, outcome) =>
    holding((held) => {
      const script = `
        import { createServer } from 'node:net';
        import { listenBeforeBuild } from './preview/port.mjs';
        const listen = (port) => new Promise((resolve, reject) => {
          const server = createServer().once('error', reject).listen(port, '127.0.0.1', () => resolve(server));
        });
        try {
          const { port, picked, listening } = await listenBeforeBuild({ variable: 'SOME_PORT', fallback: ${held}, listen });
          console.log(JSON.stringify({ picked, other: port !== ${held} && listening.address().port === port }));
          listening.close();
        } catch (error) {
          console.log(JSON.stringify({ error: error.code === 'EADDRINUSE' ? 'in use' : String(error) }));
        }`;
      const result = node(['--input-type=module', '-e', script], {
        SOME_PORT: variable ? String(held) : '',
      });
      expect(JSON.parse(result.stdout)).toEqual(
        'picked' in outcome ? { picked: true, other: true } : outcome,
      );
    }),
  );
});
