import assert from 'node:assert/strict';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { checkPods } from '../pods.mjs';
import { prebuiltTree, root } from '../prebuilt.mjs';
import { toolsOrSkip } from '../tools.mjs';

test('ios: pod install would accept static frameworks with the Firebase pods', async (t) => {
  const tools = toolsOrSkip(t, { ruby: 'ruby' });
  if (!tools) return;
  const tree = await prebuiltTree();
  // The stand-in for React Native's CocoaPods scripts rests on this: with spm_dependency
  // defined, the Firebase podspecs take Swift packages unless the Podfile turns them off.
  const pods = readFileSync(
    join(root, 'node_modules/react-native/scripts/react_native_pods.rb'),
    'utf8',
  );
  assert.match(pods, /^def spm_dependency\(\w+, url:, requirement:, products:\)/m);
  const podfile = tree.read('ios', 'Podfile');
  assert.match(tree.read('ios', 'Podfile.properties.json'), /"ios\.useFrameworks": "static"/);
  const accepted = checkPods(tools.ruby, tree.path('ios'));
  console.log(accepted.output);
  assert.ok(accepted.ok, accepted.output);

  // Control: the same project with the library's Swift Package mode left on stops.
  const refused = tree.scratch('ios-spm');
  writeFileSync(join(refused, 'Podfile'), podfile.replace(/^\$RNFirebaseDisableSPM = true$/m, ''));
  cpSync(tree.path('ios', 'Podfile.properties.json'), join(refused, 'Podfile.properties.json'));
  const stopped = checkPods(tools.ruby, refused);
  assert.equal(stopped.ok, false, stopped.output);
  assert.match(
    stopped.output,
    /SPM \+ static linkage is not supported \(target\(s\): Pods-Vontix\)/,
  );
});
