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
 * An install as `npm ci --ignore-scripts` leaves it: every package in place (better-sqlite3's
 * prebuilt addon needs no script), the patched packages' files as they ship (the project's
 * patches taken back out of copies of them).
 */
function scriptlessInstall(engines?: string): string {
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
  for (const patch of readdirSync(join(dir, 'patches'))) {
    const text = readFileSync(join(dir, 'patches', patch), 'utf8');
    for (const [, path] of text.matchAll(/^\+\+\+ b\/(.+)$/gm)) {
      mkdirSync(dirname(join(dir, path!)), { recursive: true });
      cpSync(join(root, path!), join(dir, path!));
    }
    const reverse = spawnSync('git', ['apply', '-R', join('patches', patch)], {
      cwd: dir,
      encoding: 'utf8',
    });
    if (reverse.status !== 0) throw new Error(`git apply -R ${patch}: ${reverse.stderr}`);
  }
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
      'patches/ is not applied to react-native-webview, sp-react-native-in-app-updates: ' +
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
  ])('%s', (_, dir, line) => {
    const result = node(['scripts/preflight.mjs', '--root', dir()]);
    expect({ status: result.status, stderr: result.stderr, stdout: result.stdout }).toEqual({
      status: line ? 1 : 0,
      stderr: line ? `${line}\n` : '',
      stdout: '',
    });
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
