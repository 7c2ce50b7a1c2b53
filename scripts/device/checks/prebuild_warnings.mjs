import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

/**
 * Prebuild warnings that are understood and accepted, each with its reason. A plugin's
 * warning usually means config it expected is missing, so anything else fails the check.
 * @type {{ pattern: RegExp, why: string }[]}
 */
const ALLOWED_PREBUILD_WARNINGS = [];

test('prebuild prints no warning beyond the accepted ones', async () => {
  const { warnings } = await prebuiltTree();
  const unexpected = warnings.filter(
    (line) => !ALLOWED_PREBUILD_WARNINGS.some(({ pattern }) => pattern.test(line)),
  );
  assert.deepEqual(unexpected, []);
});
