// Which hosts Android's intent filter takes as the site's, decided by the JVM itself:
// String.compareToIgnoreCase on the host java.net.URI decodes. The app's own reading
// (src/platform/system/url_launcher_route.ts) is held to the same table by jest; needs no
// prebuilt tree.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { compileJava } from '../compilers.mjs';
import { root } from '../root.mjs';
import { toolsOrSkip } from '../tools.mjs';

const require = createRequire(import.meta.url);
/** @type {{ claimed: string, rows: { host: string, claimed?: string, ours: boolean, why: string }[] }} */
const table = require('../../../test/android_link_hosts.json');

/** The JVM's answer for each row, in order. */
function jvmAnswers(/** @type {{ java: string, javac: string }} */ tools) {
  const out = mkdtempSync(join(tmpdir(), 'vontix-hosts-'));
  try {
    const compiled = compileJava(tools.javac, {
      sources: [join(root, 'scripts', 'device', 'oracles', 'HostMatch.java')],
      out,
    });
    assert.ok(compiled.ok, compiled.output);
    const input = table.rows.map((row) => `${row.claimed ?? table.claimed}\t${row.host}\n`);
    const run = spawnSync(tools.java, ['-cp', out, 'HostMatch'], {
      input: input.join(''),
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    return run.stdout.trim().split('\n');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

test('the JVM takes exactly the hosts the table marks as ours', (t) => {
  const tools = toolsOrSkip(t, { java: 'default-jdk-headless', javac: 'default-jdk-headless' });
  if (!tools) return;
  const answers = jvmAnswers({ java: tools.java, javac: tools.javac });
  assert.deepEqual(
    table.rows.map((row, i) => ({ row: row.why, host: row.host, jvm: answers[i] })),
    table.rows.map((row) => ({ row: row.why, host: row.host, jvm: row.ours ? 'ours' : 'not' })),
  );
  // Control: a JavaScript toLowerCase() comparison, the reading this table replaced, gets
  // rows wrong that the JVM gets right.
  const byLowerCase = table.rows.filter((row) => {
    let host;
    try {
      host = decodeURIComponent(row.host);
    } catch {
      return row.ours;
    }
    return (host.toLowerCase() === (row.claimed ?? table.claimed).toLowerCase()) !== row.ours;
  });
  assert.ok(byLowerCase.length > 0, 'the table tells the JVM from a toLowerCase() comparison');
});
