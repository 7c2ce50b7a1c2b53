import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

const plist = createRequire(import.meta.url)('@expo/plist').default;

/**
 * What stops pushes reaching a development build: the entitlement must match the development
 * profile it is signed with (an archive signed for distribution takes the profile's
 * production value), and the background mode lets a data push wake the app.
 * @param {string} entitlementsXml
 * @param {string} infoPlistXml
 */
function pushProblems(entitlementsXml, infoPlistXml) {
  const problems = [];
  const aps = plist.parse(entitlementsXml)['aps-environment'];
  if (aps !== 'development') problems.push(`aps-environment is ${aps ?? 'missing'}`);
  const modes = plist.parse(infoPlistXml).UIBackgroundModes ?? [];
  if (!modes.includes('remote-notification')) problems.push('no remote-notification mode');
  return problems;
}

test('ios: push entitlement for a development build and remote-notification background mode', async () => {
  const tree = await prebuiltTree();
  const info = tree.read('ios', 'Vontix', 'Info.plist');
  const entitlements = tree.read('ios', 'Vontix', 'Vontix.entitlements');
  assert.deepEqual(pushProblems(entitlements, info), []);

  // Controls: the value a development profile refuses, and the background mode left out.
  assert.deepEqual(
    pushProblems(
      entitlements.replace('<string>development</string>', '<string>production</string>'),
      info,
    ),
    ['aps-environment is production'],
  );
  assert.deepEqual(
    pushProblems(entitlements, info.replace('<string>remote-notification</string>', '')),
    ['no remote-notification mode'],
  );
});
