import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('android: the queries the URL launcher needs, each once', async () => {
  const tree = await prebuiltTree();
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(manifest, /<data android:scheme="https"\/>/);
  assert.equal(manifest.match(/<data android:scheme="whatsapp"\/>/g)?.length, 1);
  assert.equal(manifest.match(/<package android:name="com\.whatsapp"\/>/g)?.length, 1);
});
