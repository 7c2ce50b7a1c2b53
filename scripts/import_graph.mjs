// The import graph between the folders of src/: which folder imports which, how
// many imports each direction carries, and which directions run back up (lie on a
// cycle, so that no order of the folders puts every import below its importer).
//
//   node scripts/import_graph.mjs [DIR] [--tests] [--json]
//
// DIR defaults to src/. Tests (*.test.ts, *.test.tsx) are left out unless --tests.
// Imports are read as text and resolved the way Metro does for the app, a module's
// .web/.native twins included; imports of packages are not counted.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { readOptions } from './options.mjs';

const { values, positionals } = readOptions(
  'node scripts/import_graph.mjs [DIR] [--tests] [--json]',
  { tests: { kind: 'flag' }, json: { kind: 'flag' } },
  { positionals: 1 },
);
const root = resolve(positionals[0] ?? 'src');
const withTests = /** @type {boolean} */ (values.tests);
const asJson = /** @type {boolean} */ (values.json);

const isTest = (file) => /\.test\.tsx?$/.test(file);
const sources = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') && (withTests || !isTest(name))) {
      sources.push(path);
    }
  }
})(root);

const suffixes = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.json'];
const indexes = ['/index.ts', '/index.tsx'];
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const end of [...suffixes, ...indexes]) {
    const path = base + end;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

// Static imports and re-exports, require(), import() and jest.mock() of a relative path.
const specifiers =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
const folderOf = (path) => {
  const inside = relative(root, path);
  if (inside.startsWith('..')) return null;
  const parts = inside.split(sep);
  return parts.length > 1 ? parts[0] : '.';
};

const directions = new Map();
const unresolved = [];
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of text.matchAll(specifiers)) {
    const target = resolveImport(file, specifier);
    if (!target) {
      // Outside DIR (assets, the local module when DIR is a copy) is not in the graph anyway.
      if (!relative(root, resolve(dirname(file), specifier)).startsWith('..')) {
        unresolved.push(`${relative(root, file)}: ${specifier}`);
      }
      continue;
    }
    const [a, b] = [folderOf(file), folderOf(target)];
    if (!a || !b || a === b) continue;
    const key = `${a} -> ${b}`;
    const entry = directions.get(key) ?? { from: a, to: b, imports: 0, files: new Set() };
    entry.imports += 1;
    entry.files.add(`${relative(root, file)} -> ${relative(root, target)}`);
    directions.set(key, entry);
  }
}

const reaches = (from, to, seen = new Set()) => {
  if (from === to) return true;
  seen.add(from);
  for (const d of directions.values()) {
    if (d.from === from && !seen.has(d.to) && reaches(d.to, to, seen)) return true;
  }
  return false;
};
const rows = [...directions.values()]
  .map((d) => ({ ...d, backUp: reaches(d.to, d.from), files: [...d.files].sort() }))
  .sort((x, y) => x.from.localeCompare(y.from) || x.to.localeCompare(y.to));
const backUp = rows.filter((r) => r.backUp);

if (asJson) {
  console.log(JSON.stringify({ directions: rows, unresolved }, null, 2));
} else {
  const folders = new Set(rows.flatMap((r) => [r.from, r.to]));
  console.log(
    `${folders.size} folders, ${rows.length} import directions, ${backUp.length} running back up` +
      ` (${sources.length} files${withTests ? ', tests included' : ''})`,
  );
  for (const r of rows) {
    console.log(`${r.backUp ? '↑' : ' '} ${r.from} -> ${r.to}  ${r.imports}`);
    if (r.backUp) for (const f of r.files) console.log(`      ${f}`);
  }
  if (unresolved.length) console.log(`unresolved: ${unresolved.join('; ')}`);
}
