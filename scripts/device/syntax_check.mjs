// `node --liftoff-only scripts/device/syntax_check.mjs <file>...`: parses Kotlin, Swift and
// Java sources (paths relative to the project) with the tree-sitter grammars and prints their
// syntax errors as a JSON array. Run in a process of its own: Node 24's optimising Wasm
// compiler runs out of zone memory on the Swift grammar's parser, so the grammars run on the
// baseline compiler only, which V8 takes only from the command line.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { root } from './root.mjs';

function* syntaxErrors(node) {
  if (node.type === 'ERROR' || node.isMissing()) {
    yield node;
    return;
  }
  for (const child of node.children) yield* syntaxErrors(child);
}

const Parser = createRequire(import.meta.url)('web-tree-sitter');
await Parser.init();
const parsers = {};
const problems = [];
for (const file of process.argv.slice(2)) {
  const language = { kt: 'kotlin', swift: 'swift', java: 'java' }[file.split('.').pop() ?? ''];
  if (!parsers[language]) {
    parsers[language] = new Parser();
    parsers[language].setLanguage(
      await Parser.Language.load(
        join(root, 'node_modules', 'tree-sitter-wasms', 'out', `tree-sitter-${language}.wasm`),
      ),
    );
  }
  const tree = parsers[language].parse(readFileSync(resolve(root, file), 'utf8'));
  for (const node of syntaxErrors(tree.rootNode)) {
    const { row, column } = node.startPosition;
    problems.push(
      `${file}:${row + 1}:${column + 1}: ${node.isMissing() ? `missing ${node.type}` : 'syntax error'}`,
    );
  }
}
process.stdout.write(JSON.stringify(problems));
