// Run first by `npm test` and `npm start`: an install whose scripts did not run
// (`npm ci --ignore-scripts`, a machine without build tools) leaves better-sqlite3
// without its native addon and patches/ unapplied, which would otherwise surface as
// a hundred failing tests. Ends with one line saying what is missing and what to run.
//
//   node scripts/preflight.mjs [--root DIR]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** better-sqlite3 loads its addon on the first open, so an in-memory one tells. */
function addonProblem(root) {
  let Database;
  try {
    Database = createRequire(join(root, 'package.json'))('better-sqlite3');
  } catch {
    return { text: 'better-sqlite3 is not installed', fix: '`npm ci`' };
  }
  try {
    new Database(':memory:').close();
    return null;
  } catch (error) {
    const message = String(/** @type {Error} */ (error)?.message ?? error);
    if (/NODE_MODULE_VERSION|different Node\.js version/.test(message)) {
      return {
        text: `better-sqlite3's native addon was built for another Node than ${process.version}`,
        fix: '`npm rebuild better-sqlite3`',
      };
    }
    const missing = missingBuildTools();
    if (missing.length) {
      return {
        text:
          `better-sqlite3's native addon is not built, and building it needs ${missing.join(', ')}, ` +
          'not found on PATH (Debian: apt-get install build-essential python3)',
        fix: '`npm rebuild better-sqlite3` once they are installed',
      };
    }
    return {
      text: "better-sqlite3's native addon is not built (did the install skip its scripts?)",
      fix: '`npm rebuild better-sqlite3`',
    };
  }
}

/** What node-gyp's source build of better-sqlite3 runs: a C++ compiler, make and Python. */
function missingBuildTools() {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  const onPath = (names) => names.some((name) => dirs.some((dir) => existsSync(join(dir, name))));
  const cxx = process.env.CXX ? [process.env.CXX] : ['g++', 'c++', 'clang++'];
  return [
    ...(onPath(cxx) ? [] : ['a C++ compiler']),
    ...(onPath(['make']) ? [] : ['make']),
    ...(onPath(['python3', 'python']) ? [] : ['Python']),
  ];
}

/**
 * A patch counts as applied when every hunk's new text is in its file (and a hunk that
 * removes lines no longer finds its old text): patch-package's own check would build
 * each patched package anew, this only reads the patched files.
 */
export function unappliedPatches(root) {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  const unapplied = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.patch'))) {
    const files = parsePatch(readFileSync(join(dir, name), 'utf8'));
    const applied = files.every(({ path, gone, hunks }) => {
      const target = join(root, path);
      if (gone) return !existsSync(target);
      if (!existsSync(target)) return false;
      const text = readFileSync(target, 'utf8').replace(/\r\n/g, '\n');
      return hunks.every(
        ({ before, after }) => text.includes(after) && (before === after || !text.includes(before)),
      );
    });
    if (!applied) unapplied.push(name.replace(/\+[^+]*\.patch$/, ''));
  }
  return unapplied;
}

function parsePatch(text) {
  /** @type {{ path: string, gone: boolean, hunks: { before: string, after: string }[] }[]} */
  const files = [];
  /** @type {(typeof files)[number] | null} */
  let file = null;
  /** @type {{ before: string[], after: string[], left: number, right: number } | null} */
  let hunk = null;
  const endHunk = () => {
    if (hunk && file) {
      file.hunks.push({ before: hunk.before.join('\n'), after: hunk.after.join('\n') });
    }
    hunk = null;
  };
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    if (line.startsWith('diff --git ')) {
      endHunk();
      file = { path: '', gone: false, hunks: [] };
      files.push(file);
    } else if (!file) {
      continue;
    } else if (!hunk && line.startsWith('+++ ')) {
      const path = line.slice(4).trim();
      if (path === '/dev/null') file.gone = true;
      else file.path = path.replace(/^b\//, '');
    } else if (!hunk && line.startsWith('--- ')) {
      const path = line.slice(4).trim();
      if (path !== '/dev/null') file.path = path.replace(/^a\//, '');
    } else if (!hunk && line.startsWith('@@')) {
      // The header's line counts say where the hunk ends.
      const [, , oldCount = '1', , newCount = '1'] =
        /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(line) ?? [];
      hunk = { before: [], after: [], left: Number(oldCount), right: Number(newCount) };
    } else if (hunk) {
      const mark = line[0] ?? ' ';
      const body = line.slice(1);
      if (mark === ' ' || mark === '-') {
        hunk.before.push(body);
        hunk.left--;
      }
      if (mark === ' ' || mark === '+') {
        hunk.after.push(body);
        hunk.right--;
      }
      if (hunk.left <= 0 && hunk.right <= 0) endHunk();
    }
  }
  endHunk();
  return files;
}

export function preflight(root) {
  const problems = [];
  const addon = addonProblem(root);
  if (addon) problems.push(addon);
  const patches = unappliedPatches(root);
  if (patches.length) {
    problems.push({
      text: `patches/ is not applied to ${patches.join(', ')}`,
      fix: '`npx patch-package`',
    });
  }
  if (!problems.length) return null;
  return `${problems.map((p) => p.text).join('; ')}: run ${problems.map((p) => p.fix).join(' / ')}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--root');
  const root = i >= 0 ? process.argv[i + 1] : join(fileURLToPath(import.meta.url), '..', '..');
  const problem = preflight(root);
  if (problem) {
    console.error(problem);
    process.exitCode = 1;
  }
}
