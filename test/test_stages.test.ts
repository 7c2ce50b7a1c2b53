/**
 * `npm test`'s stages: each announced with its number and the time so far, its output
 * passed through, and a summary whose last line sums the tests the runners reported.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Runs `stages` (each a node script) through the stage runner; yields its status and output. */
function runStages(stages: [string, string][]) {
  const script = `
    import { runStages } from './scripts/test_stages.mjs';
    const stages = ${JSON.stringify(stages)}.map(([name, code]) =>
      ({ name, command: process.execPath, args: ['-e', code] }));
    process.exitCode = await runStages(stages);`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Times vary from run to run: m:ss is all they are checked for.
  const mask = (text: string) => text.replace(/\d+:\d\d/g, 'm:ss');
  return { status: result.status, stdout: mask(result.stdout), stderr: mask(result.stderr) };
}

const jest = [
  'unit',
  "console.error('Tests:       1 skipped, 40 passed, 41 total\\nTime: 1 s')",
] as [string, string];
const nodeTests = ['device', "console.log('ℹ tests 3\\nℹ pass 3\\nℹ fail 0\\nℹ skipped 0')"] as [
  string,
  string,
];

describe('the stage runner of npm test', () => {
  test('every stage passes: their output, their times and the counts summed', () => {
    expect(runStages([['lint', "console.log('clean')"], jest, nodeTests])).toEqual({
      status: 0,
      stdout: [
        '[1/3] lint (m:ss)',
        'clean',
        '[2/3] unit (m:ss)',
        '[3/3] device (m:ss)',
        'ℹ tests 3',
        'ℹ pass 3',
        'ℹ fail 0',
        'ℹ skipped 0',
        '',
        'npm test: 3 of 3 stages in m:ss',
        '  [1/3] lint     m:ss  ok',
        '  [2/3] unit     m:ss  ok, 40 passed, 0 failed, 1 skipped',
        '  [3/3] device   m:ss  ok, 3 passed, 0 failed',
        '43 passed, 0 failed',
        '',
      ].join('\n'),
      stderr: 'Tests:       1 skipped, 40 passed, 41 total\nTime: 1 s\n',
    });
  });

  test.each([
    [
      'a test runner reports failures',
      ['device', "console.log('# pass 2\\n# fail 1'); process.exit(3)"],
      '  [2/3] device   m:ss  failed (status 3), 2 passed, 1 failed',
      '42 passed, 1 failed',
      3,
    ],
    [
      'a stage with no tests of its own fails',
      ['lint', 'process.exit(1)'],
      '  [2/3] lint     m:ss  failed (status 1)',
      '40 passed, 1 failed',
      1,
    ],
  ])('%s: the run stops there with its status', (_, failing, line, total, status) => {
    const result = runStages([jest, failing as [string, string], nodeTests]);
    const summary = result.stdout.split('\n').slice(-6, -1);
    expect({ status: result.status, summary }).toEqual({
      status,
      summary: [
        'npm test: 2 of 3 stages in m:ss',
        '  [1/3] unit     m:ss  ok, 40 passed, 0 failed, 1 skipped',
        line,
        '  [3/3] device      -  not run',
        total,
      ],
    });
  });
});
