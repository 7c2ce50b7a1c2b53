import assert from 'node:assert/strict';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { checkPods } from '../pods.mjs';
import { prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';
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

/** `a` >= `b`, as dotted version numbers. */
const atLeast = (/** @type {string} */ a, /** @type {string} */ b) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return true;
};

/**
 * Why the project would not build for its own target: the Podfile's platform and the app
 * target's build settings must agree, and no pod may ask for a later iOS.
 * @param {{ podfile: string, project: string[], minimums: Record<string, string> }} targets
 */
function deploymentProblems({ podfile, project, minimums }) {
  const problems = [];
  if (project.length !== 1 || project[0] !== podfile) {
    problems.push(`Podfile ${podfile}, project ${project.join(', ')}`);
  }
  for (const [pod, minimum] of Object.entries(minimums)) {
    if (!atLeast(podfile, minimum)) problems.push(`${pod} needs iOS ${minimum}`);
  }
  return problems;
}

/** Xcode versions by the Swift they bring, for swift-tools-version. */
const XCODE_OF_SWIFT = { '6.0': '16', 6.1: '16.3', 6.2: '26' };

test('ios: deployment target and the Xcode the SDK needs', async (t) => {
  const tree = await prebuiltTree();
  const properties = JSON.parse(tree.read('ios', 'Podfile.properties.json'));
  const fallback =
    /^platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '([\d.]+)'$/m.exec(
      tree.read('ios', 'Podfile'),
    );
  assert.ok(fallback, 'the Podfile platform line');
  const podfile = properties['ios.deploymentTarget'] ?? fallback[1];
  const project = [
    ...new Set(
      [
        ...tree
          .read('ios', 'Vontix.xcodeproj', 'project.pbxproj')
          .matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
      ].map((m) => m[1]),
    ),
  ];
  const modules = join(root, 'node_modules');
  const podspecMinimum = (/** @type {string} */ file) =>
    /:ios\s*=>\s*'([\d.]+)'/.exec(readFileSync(join(modules, file), 'utf8'))?.[1] ?? 'none';
  const minimums = {
    Expo: podspecMinimum('expo/Expo.podspec'),
    ExpoModulesCore: podspecMinimum('expo-modules-core/ExpoModulesCore.podspec'),
    ExpoModulesJSI: podspecMinimum('expo-modules-jsi/apple/ExpoModulesJSI.podspec'),
  };
  const helpers = readFileSync(join(modules, 'react-native/scripts/cocoapods/helpers.rb'), 'utf8');
  const rnFloor = (/** @type {string} */ name) =>
    new RegExp(`def self\\.${name}\\s+return '([\\d.]+)'`).exec(helpers)?.[1] ?? 'none';
  minimums['React Native'] = rnFloor('min_ios_version_supported');
  const jsi = join(modules, 'expo-modules-jsi/apple');
  const tools = /^\/\/ swift-tools-version: ?([\d.]+)/.exec(
    readFileSync(join(jsi, 'Package.swift'), 'utf8'),
  )?.[1];
  const immediate = readFileSync(
    join(jsi, 'Sources/ExpoModulesJSI/Extensions/Task+immediate.swift'),
    'utf8',
  ).includes('Task.immediate(');
  t.diagnostic(
    `iOS deployment target ${podfile} (Podfile.properties.json ios.deploymentTarget: ` +
      `${properties['ios.deploymentTarget'] ?? 'unset'}, Podfile fallback ${fallback[1]}, ` +
      `project.pbxproj IPHONEOS_DEPLOYMENT_TARGET ${project.join(', ')}); pods' minimums: ` +
      Object.entries(minimums)
        .map(([pod, v]) => `${pod} ${v}`)
        .join(', '),
  );
  t.diagnostic(
    `Xcode: expo-modules-jsi declares swift-tools-version ${tools} (Xcode ${XCODE_OF_SWIFT[tools] ?? '?'}+)` +
      `${immediate ? ' and calls Task.immediate (iOS 26 SDK, Xcode 26+)' : ''}; ` +
      `React Native's own floor is Xcode ${rnFloor('min_xcode_version_supported')}`,
  );
  assert.deepEqual(deploymentProblems({ podfile, project, minimums }), []);
  assert.ok(tools && XCODE_OF_SWIFT[tools], `swift-tools-version ${tools}: which Xcode?`);

  // Controls: a project target apart from the Podfile's, and a pod that wants a later iOS.
  assert.deepEqual(
    deploymentProblems({ podfile: '16.4', project: ['16.4', '15.1'], minimums: {} }),
    ['Podfile 16.4, project 16.4, 15.1'],
  );
  assert.deepEqual(
    deploymentProblems({ podfile: '16.4', project: ['16.4'], minimums: { X: '16.10' } }),
    ['X needs iOS 16.10'],
  );
});
