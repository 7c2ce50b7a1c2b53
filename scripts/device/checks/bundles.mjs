import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { deviceExport } from '../prebuilt.mjs';

test('the device bundles build for android and ios, in Hermes bytecode', async () => {
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const bundle = await deviceExport(platform);
    const dir = join(bundle.outDir, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir);
    assert.ok(
      files.some((f) => f.endsWith('.hbc')),
      `${platform}: ${files.join(', ')}\n${bundle.log}`,
    );
  }
});
