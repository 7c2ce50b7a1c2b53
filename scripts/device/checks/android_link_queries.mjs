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

// From Android 11 an app sees only the packages its queries name. The site's own addresses
// are opened in another app by listing the activities that view them and leaving this app
// out (modules/vontix-native): without a browsable https view among the queries that list
// would hold this app alone, and the share endpoint would have nowhere to go.
test('android: the queries let the app see the browsers that view an https address', async () => {
  const tree = await prebuiltTree();
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  const intents = queries.flatMap((q) => [...q.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]);
  const view = intents.some(
    ([, body]) =>
      /<action android:name="android\.intent\.action\.VIEW"\s*\/>/.test(body) &&
      /<category android:name="android\.intent\.category\.BROWSABLE"\s*\/>/.test(body) &&
      /<data android:scheme="https"\s*\/>/.test(body),
  );
  assert.ok(view, `no VIEW, BROWSABLE, https intent among the queries:\n${queries.join('\n')}`);
});
