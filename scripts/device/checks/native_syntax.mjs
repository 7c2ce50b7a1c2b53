import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { root } from '../root.mjs';

test('our Kotlin, Swift and Java sources parse', () => {
  const sources = nativeSources();
  assert.ok(sources.some((f) => f.endsWith('.kt')) && sources.some((f) => f.endsWith('.swift')));
  const output = execFileSync(
    process.execPath,
    ['--liftoff-only', join(root, 'scripts', 'device', 'syntax_check.mjs'), ...sources],
    { cwd: root, encoding: 'utf8' },
  );
  const problems = JSON.parse(output);
  assert.deepEqual(problems, []);
});

/** The local module's sources, and every native library file a patch in patches/ changes. */
function nativeSources() {
  const native = /\.(kt|swift|java)$/;
  const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'modules'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => native.test(f) && existsSync(join(root, f)));
  const patched = [];
  const patches = join(root, 'patches');
  if (existsSync(patches)) {
    for (const patch of readdirSync(patches).filter((n) => n.endsWith('.patch'))) {
      for (const [, file] of readFileSync(join(patches, patch), 'utf8').matchAll(
        /^\+\+\+ b\/(\S+)/gm,
      )) {
        if (native.test(file) && existsSync(join(root, file))) patched.push(file);
      }
    }
  }
  return [...tracked, ...patched];
}
