import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('android: application id, permissions and Firebase Gradle plugins', async () => {
  const tree = await prebuiltTree();
  const gradle = tree.read('android', 'app', 'build.gradle');
  assert.match(gradle, /applicationId ['"]com\.vontix\.app['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
    assert.match(manifest, new RegExp(`android.permission.${permission}"`));
  }
});
