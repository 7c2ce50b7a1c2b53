// Run first by `npm test` and `npm start`: a Node the project does not run on, or an install
// whose scripts did not run (`npm ci --ignore-scripts` leaves patches/ unapplied), would
// otherwise surface as a crash or a hundred failing tests. Ends with one line saying what
// is wrong and what to run.
//
//   node scripts/preflight.mjs [--root DIR]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readOptions } from './options.mjs';

/**
 * The Node lines package.json's `engines` names. Checked first: better-sqlite3's addon
 * crashes the process on a Node older than it supports instead of throwing.
 */
function nodeProblem(root) {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
  if (!range) return null;
  const lines = [...range.matchAll(/\^(\d+)\./g)].map(([, major]) => major);
  if (lines.includes(process.versions.node.split('.')[0])) return null;
  return {
    text: `Node ${process.version} is not one this project runs on (${range})`,
    fix: '`source scripts/use_node.sh` (Node 24), then `npm ci`',
  };
}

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
    const message = String(/** @type {Error} */ (error)?.message ?? error).split('\n')[0];
    return { text: `better-sqlite3's prebuilt addon does not load (${message})`, fix: '`npm ci`' };
  }
}

/**
 * Each patched package by the state of its patch, from its hunks: applied (every hunk's
 * new text is in its file, and a hunk that removes lines no longer finds its old text),
 * unapplied (every hunk's old text is there and none of the new: the package as it
 * ships, which `npx patch-package` patches) or partly applied (anything else: some hunks
 * in, a file edited or missing, where patch-package stops with "Failed to apply patch"
 * and only a fresh copy of the package helps). Reads only the patched files;
 * patch-package's own check would build each patched package anew.
 *
 * @returns {{ unapplied: string[], partly: string[] }}
 */
export function patchStates(root) {
  const dir = join(root, 'patches');
  /** @type {{ unapplied: string[], partly: string[] }} */
  const states = { unapplied: [], partly: [] };
  if (!existsSync(dir)) return states;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.patch'))) {
    const hunks = parsePatch(readFileSync(join(dir, name), 'utf8')).flatMap(
      ({ path, gone, hunks }) => {
        const target = join(root, path);
        if (gone) return [existsSync(target) ? 'before' : 'after'];
        if (!existsSync(target)) return ['neither'];
        const text = readFileSync(target, 'utf8').replace(/\r\n/g, '\n');
        return hunks.map(({ before, after }) => {
          if (before === after) return text.includes(after) ? 'either' : 'neither';
          const [old, now] = [text.includes(before), text.includes(after)];
          return now && !old ? 'after' : old && !now ? 'before' : 'neither';
        });
      },
    );
    const pkg = name.replace(/\+[^+]*\.patch$/, '').replace(/\+/g, '/');
    if (hunks.every((h) => h === 'after' || h === 'either')) continue;
    if (hunks.every((h) => h === 'before' || h === 'either')) states.unapplied.push(pkg);
    else states.partly.push(pkg);
  }
  return states;
}

/** What to tell about the patches, with the one command that gets them all applied. */
function patchProblem(root) {
  const { unapplied, partly } = patchStates(root);
  if (partly.length) {
    // npm install puts back what is missing from the lock's tree and runs postinstall
    // (patch-package) over fresh copies; `npm install --no-save pkg@version` would not
    // replace a package already at its version.
    const also = unapplied.length ? ` (and not applied to ${unapplied.join(', ')})` : '';
    return {
      text: `patches/ is partly applied to ${partly.join(', ')}${also}, which patch-package cannot finish`,
      fix: `\`rm -rf ${partly.map((p) => `node_modules/${p}`).join(' ')} && npm install\` (a fresh copy, then patches/)`,
    };
  }
  if (unapplied.length) {
    return {
      text: `patches/ is not applied to ${unapplied.join(', ')}`,
      fix: '`npx patch-package`',
    };
  }
  return null;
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
  const node = nodeProblem(root);
  if (node) return `${node.text}: run ${node.fix}`;
  const problems = [];
  const addon = addonProblem(root);
  if (addon) problems.push(addon);
  const patches = patchProblem(root);
  if (patches) problems.push(patches);
  if (!problems.length) return null;
  return `${problems.map((p) => p.text).join('; ')}: run ${problems.map((p) => p.fix).join(' / ')}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = readOptions('node scripts/preflight.mjs [--root DIR]', {
    root: { kind: 'text', default: join(fileURLToPath(import.meta.url), '..', '..') },
  });
  const root = resolve(/** @type {string} */ (values.root));
  const problem = preflight(root);
  if (problem) {
    console.error(problem);
    process.exitCode = 1;
  }
}
