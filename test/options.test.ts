/**
 * A script or bench given an option it cannot use stops at once with one line, before
 * any work: a mistyped name or a number that is none would otherwise run the default
 * count, or "NaN tries", and exit 0.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const run = (args: string[]) =>
  spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', timeout: 60_000 });

describe('options the scripts are given', () => {
  const race = 'npm run race:damaged-store [-- --tries N]';
  const store = 'npm run bench:store [-- --rounds N --only name --update-docs]';
  const cases: [string[], string][] = [
    [
      [tsx, 'scripts/damaged_store_race.ts', '--tries', 'abc'],
      `--tries abc is not a whole number from 1; usage: ${race}`,
    ],
    [
      [tsx, 'scripts/damaged_store_race.ts', '--tires', '5'],
      `unknown option --tires; usage: ${race}`,
    ],
    [[tsx, 'scripts/damaged_store_race.ts', '--tries'], `--tries needs a value; usage: ${race}`],
    [
      [tsx, 'scripts/damaged_store_race.ts', '--tries=2.5'],
      `--tries 2.5 is not a whole number from 1; usage: ${race}`,
    ],
    [
      [tsx, 'bench/store.bench.ts', '--rounds', 'abc'],
      `--rounds abc is not a whole number from 1; usage: ${store}`,
    ],
    [
      ['bench/inbox.bench.mjs', '--counts', '100,,1000'],
      '--counts 100,,1000 is not whole numbers from 1, comma-separated; ' +
        'usage: npm run bench:inbox [-- --opens N --counts 100,1000 --update-docs]',
    ],
    [
      ['bench/start.bench.mjs', '--no-android=yes'],
      '--no-android takes no value; ' +
        'usage: npm run bench:start [-- --runs N --no-android --baseline URL --update-docs]',
    ],
    [
      ['scripts/import_graph.mjs', 'src', 'test'],
      'unexpected argument test; usage: node scripts/import_graph.mjs [DIR] [--tests] [--json]',
    ],
  ];
  test.each(cases.map(([args, line]) => [args.filter((a) => a !== tsx).join(' '), args, line]))(
    '%s',
    (_, args, line) => {
      const result = run(args);
      expect({ status: result.status, stderr: result.stderr, stdout: result.stdout }).toEqual({
        status: 1,
        stderr: `${line}\n`,
        stdout: '',
      });
    },
  );
});
