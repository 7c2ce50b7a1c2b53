import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('ios: push entitlement and remote-notification background mode', async () => {
  const tree = await prebuiltTree();
  const plist = tree.read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<string>remote-notification<\/string>/);
  const entitlements = tree.read('ios', 'Vontix', 'Vontix.entitlements');
  assert.match(entitlements, /aps-environment/);
});
