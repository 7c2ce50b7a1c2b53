// `node scripts/test_node.mjs <major> [script]`: runs the whole suite (`npm test`, or the
// npm script named) under another Node line, on the same install: the binary is the one
// `scripts/use_node.sh <major>` fetches, and every package of the install, better-sqlite3's
// prebuilt Node-API addon among them, loads on any Node line the project supports.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const major = process.argv[2] ?? '';
if (!/^\d+$/.test(major)) {
  console.error('test_node.mjs: the Node line to run on, e.g. 26');
  process.exit(1);
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = process.argv[3] ?? 'test';

// The shell script owns the pins and the cache; it prints where that Node is.
const bin = execFileSync(
  'bash',
  [
    '-c',
    'source "$0" "$1" >/dev/null && dirname "$(command -v node)"',
    join(root, 'scripts', 'use_node.sh'),
    major,
  ],
  { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
).trim();
const env = { ...process.env, PATH: `${bin}:${process.env.PATH}` };
console.log(
  `npm run ${script} on Node ${execFileSync(join(bin, 'node'), ['--version'], { encoding: 'utf8' }).trim()}`,
);
execFileSync('npm', ['run', script], { cwd: root, env, stdio: 'inherit' });
