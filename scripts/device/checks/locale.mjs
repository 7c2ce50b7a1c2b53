import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('one locale, English (United States): the only resources on android, the only localization on ios', async () => {
  const tree = await prebuiltTree();
  const gradle = tree.read('android', 'app', 'build.gradle');
  assert.equal(gradle.match(/resourceConfigurations \+= \["en-rUS"\]/g)?.length, 1);
  const plist = tree.read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>en-US<\/string>/);
  assert.match(
    plist,
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en-US<\/string>\s*<\/array>/,
  );
  assert.match(plist, /<key>CFBundleAllowMixedLocalizations<\/key>\s*<false\/>/);
});
