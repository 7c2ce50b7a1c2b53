// The device checks that read the prebuilt tree and the device bundles (scripts/device/
// prebuilt.mjs), loaded into this one process so that both are made once: every file in
// checks/ but the *.test.mjs ones, which make what they need themselves and run beside it.
import { readdirSync } from 'node:fs';
import { before } from 'node:test';

import { deviceExports, prebuiltTree } from './prebuilt.mjs';

// Made here, before any check runs, so that their time and any failure show once; the
// checks then find them ready.
before(() => prebuiltTree());
before(() => deviceExports());

const checks = new URL('./checks/', import.meta.url);
for (const file of readdirSync(checks)
  .filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs'))
  .sort()) {
  await import(new URL(file, checks).href);
}
