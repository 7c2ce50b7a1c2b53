// The outside tools the device checks run (a JDK, Debian's aapt2 and framework resources,
// Ruby). A developer's machine without one skips only the steps that need it, in one line
// each; CI installs them all, so there a missing tool fails the run instead of passing it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const inCI = () => process.env.CI === 'true' || process.env.CI === '1';

/** The full path of `command` on PATH, or null. */
export function which(command) {
  try {
    return (
      execFileSync('sh', ['-c', 'command -v "$1"', 'sh', command], { encoding: 'utf8' }).trim() ||
      null
    );
  } catch {
    return null;
  }
}

/**
 * What a step needs, found or not: `needs` maps each command or absolute file path to the
 * Debian package that brings it. Returns the resolved paths, or null after skipping the test
 * (never in CI, where the missing tool fails the test).
 * @param {import('node:test').TestContext} t
 * @param {Record<string, string>} needs
 * @returns {Record<string, string> | null}
 */
export function toolsOrSkip(t, needs) {
  /** @type {Record<string, string>} */
  const found = {};
  const missing = [];
  for (const [need, pkg] of Object.entries(needs)) {
    const path = need.startsWith('/') ? (existsSync(need) ? need : null) : which(need);
    if (path) found[need] = path;
    else missing.push(`${need} (apt-get install ${pkg})`);
  }
  if (missing.length === 0) return found;
  const message = `needs ${missing.join(', ')}`;
  assert.ok(!inCI(), `CI installs every tool of the device checks: ${message}`);
  t.skip(message);
  return null;
}
