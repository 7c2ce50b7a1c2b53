/**
 * The lint rules that keep src/ one way up: each case is a file that is not in the tree,
 * linted as if it were, and the rule it must break (or none).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

const cases: { file: string; code: string; breaks: string | null }[] = [
  // the text tools import nothing of the app
  { file: 'src/text/scratch.ts', code: "import { log } from '../kit/log';", breaks: 'text tools' },
  {
    file: 'src/text/scratch.ts',
    code: "import { platform } from '../platform';",
    breaks: 'text tools',
  },
  {
    file: 'src/kit/scratch.ts',
    code: "import { wellFormed } from '../text/well_formed';",
    breaks: null,
  },
  {
    file: 'src/store/scratch.ts',
    code: "import { wellFormed } from '../text/well_formed';",
    breaks: null,
  },
  // a browser twin of an adapter outside the preview wing
  { file: 'src/platform/system/files.web.ts', code: 'export {};', breaks: 'preview/<area>' },
  { file: 'src/platform/preview/system/scratch.ts', code: 'export {};', breaks: null },
  // the wing is reached from the web build alone
  {
    file: 'src/home/scratch.ts',
    code: "import { previewRoutes } from '../platform/preview/routes';",
    breaks: "web build's",
  },
  {
    file: 'src/platform/scratch.ts',
    code: "import { files } from './preview/system/files';",
    breaks: "web build's",
  },
  {
    file: 'src/app/scratch.web.ts',
    code: "import { previewRoutes } from '../platform/preview/routes';",
    breaks: null,
  },
  // the local module through the seam, but for its one pure helper
  {
    file: 'src/home/scratch.ts',
    code: "import { exitProcess } from 'vontix-native';",
    breaks: 'seam',
  },
  {
    file: 'src/home/scratch.ts',
    code: "import { withinTimeLimit } from 'vontix-native/time_limit';",
    breaks: null,
  },
];

// One ESLint for all cases: loading the config is most of the cost.
const lintAll = `
  const { ESLint } = require('eslint');
  const cases = JSON.parse(process.argv[1]);
  const rules = ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'];
  (async () => {
    const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
    const out = [];
    for (const c of cases) {
      const [result] = await eslint.lintText(c.code + '\\n', { filePath: c.file });
      out.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.message));
    }
    console.log(JSON.stringify(out));
  })();
`;

test('the import rules hold each floor, the preview wing and the local module', () => {
  const run = spawnSync(process.execPath, ['-e', lintAll, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  const messages: string[][] = JSON.parse(run.stdout);
  const seen = cases.map((c, i) => ({
    file: c.file,
    code: c.code,
    breaks: c.breaks === null ? null : messages[i]!.some((m) => m.includes(c.breaks!)),
    messages: messages[i],
  }));
  for (const s of seen) {
    if (s.breaks === null) expect(s).toMatchObject({ messages: [] });
    else expect(s).toMatchObject({ breaks: true });
  }
});
