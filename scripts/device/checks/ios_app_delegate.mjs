// The generated iOS app and scene delegates: Firebase configured before React Native starts
// (plugins/with-vontix-ios.js), and the template's Swift parsing.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';

const require = createRequire(import.meta.url);
const { configureFirebaseFirst } = require('../../../plugins/with-vontix-ios.js');
// Not exported by the package: the file its plugin runs.
const { modifySwiftAppDelegate } = require(
  join(root, 'node_modules/@react-native-firebase/app/plugin/build/ios/appDelegate.js'),
);

const CALL = 'FirebaseApp.configure()';

/**
 * Why Firebase would not be ready when something asks for it: the messaging library asks
 * for the default app when launching finishes, Crashlytics starts with it, and the scene
 * delegate starts React Native after the launch method returns; so the call must come
 * first in that method, once (a second one throws), with nothing overriding an earlier
 * launch step.
 * @param {string} swift the app delegate
 */
function firebaseStartProblems(swift) {
  const problems = [];
  if (!/^import FirebaseCore$/m.test(swift)) problems.push('no import FirebaseCore');
  const calls = swift.split(CALL).length - 1;
  if (calls !== 1) problems.push(`${CALL} ${calls} times`);
  if (/willFinishLaunchingWithOptions/.test(swift)) problems.push('a launch step runs earlier');
  const launch =
    /func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions\b[^{]*\{([^]*)/.exec(
      swift,
    );
  if (!launch) return [...problems, 'no application(_:didFinishLaunchingWithOptions:)'];
  const first = launch[1]
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line && !line.startsWith('//'));
  if (first !== CALL) problems.push(`the launch starts with ${first}`);
  return problems;
}

test('ios: the app delegate configures Firebase before anything starts React Native', async () => {
  const tree = await prebuiltTree();
  const delegate = tree.read('ios', 'Vontix', 'AppDelegate.swift');
  assert.deepEqual(firebaseStartProblems(delegate), []);
  // React Native starts in Expo's scene delegate, which the generated one is.
  assert.match(
    tree.read('ios', 'Vontix', 'SceneDelegate.swift'),
    /class SceneDelegate: ExpoAppSceneDelegate/,
  );

  // Controls: the template as it comes, the call after the factory, and twice.
  const template = delegate.replace(`    ${CALL}\n\n`, '').replace('\nimport FirebaseCore', '');
  const late = delegate
    .replace(`    ${CALL}\n\n`, '')
    .replace('    reactNativeDelegate = delegate\n', `$&    ${CALL}\n`);
  const twice = delegate.replace('    reactNativeFactory = factory\n', `    ${CALL}\n$&`);
  const startsLate = 'the launch starts with let delegate = ReactNativeDelegate()';
  /** @type {[string, string[]][]} */
  const controls = [
    [template, ['no import FirebaseCore', `${CALL} 0 times`, startsLate]],
    [late, [startsLate]],
    [twice, [`${CALL} 2 times`]],
  ];
  for (const [swift, problems] of controls) {
    assert.deepEqual(firebaseStartProblems(swift), problems);
  }

  // A rerun changes nothing: ours finds its call, the Firebase plugin's step finds it too.
  assert.equal(configureFirebaseFirst(template), delegate);
  assert.equal(configureFirebaseFirst(delegate), delegate);
  assert.equal(modifySwiftAppDelegate(delegate), delegate);
});

/** @param {string[]} files */
const swiftProblems = (files) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      ['--liftoff-only', join(root, 'scripts', 'device', 'syntax_check.mjs'), ...files],
      { cwd: root, encoding: 'utf8' },
    ),
  );

test("ios: the generated project's Swift parses", async () => {
  const tree = await prebuiltTree();
  const sources = readdirSync(tree.path('ios', 'Vontix'))
    .filter((name) => name.endsWith('.swift'))
    .map((name) => tree.path('ios', 'Vontix', name));
  assert.deepEqual(sources.map((f) => f.split('/').pop()).sort(), [
    'AppDelegate.swift',
    'SceneDelegate.swift',
  ]);
  assert.deepEqual(swiftProblems(sources), []);

  // Control: the app delegate with its launch method's closing brace gone.
  const broken = join(tree.scratch('swift-broken'), 'AppDelegate.swift');
  writeFileSync(
    broken,
    tree
      .read('ios', 'Vontix', 'AppDelegate.swift')
      .replace(/launchOptions\)\n {2}\}\n/, 'launchOptions)\n'),
  );
  assert.notDeepEqual(swiftProblems([broken]), []);
});
