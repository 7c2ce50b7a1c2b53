/**
 * What a person gets told when the install or the machine lacks something `npm test`
 * and `npm start` need: one line saying what is wrong and what to run, no stack trace.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, symlinkSync } from 'node:fs';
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
 * An install as `npm ci --ignore-scripts` leaves it: better-sqlite3's JavaScript without
 * its build, and the patched packages' files as they ship (the project's patches taken
 * back out of copies of them).
 */
function scriptlessInstall(): string {
  const dir = mkdtempSync(join(tmpdir(), 'preflight-'));
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  const sqlite = join('node_modules', 'better-sqlite3');
  for (const part of ['package.json', 'lib']) {
    cpSync(join(root, sqlite, part), join(dir, sqlite, part), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules', 'bindings'), join(dir, 'node_modules', 'bindings'));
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

describe('the check before the suite and the preview', () => {
  const scratch = scriptlessInstall();
  const noTools = mkdtempSync(join(tmpdir(), 'no-tools-'));

  test.each([
    ['a whole install', root, {}, null],
    [
      'an install that skipped its scripts',
      scratch,
      {},
      "better-sqlite3's native addon is not built (did the install skip its scripts?); " +
        'patches/ is not applied to react-native-webview, sp-react-native-in-app-updates: ' +
        'run `npm rebuild better-sqlite3` / `npx patch-package`',
    ],
    [
      'a machine without build tools',
      scratch,
      { PATH: noTools, CXX: '' },
      "better-sqlite3's native addon is not built, and building it needs a C++ compiler, make, " +
        'Python, not found on PATH (Debian: apt-get install build-essential python3); ' +
        'patches/ is not applied to react-native-webview, sp-react-native-in-app-updates: ' +
        'run `npm rebuild better-sqlite3` once they are installed / `npx patch-package`',
    ],
  ])('%s', (_, dir, env, line) => {
    const result = node(['scripts/preflight.mjs', '--root', dir], env);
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
