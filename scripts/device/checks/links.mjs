// The claim on the site's links in the generated native projects: Android's verified
// intent filter (https, the site's host, VIEW/BROWSABLE/DEFAULT), linked by aapt2 as the
// manifest merge would, and iOS's associated domain with the scene delegate that hands
// universal links to React Native.
import assert from 'node:assert/strict';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  FRAMEWORK_RES,
  firebaseJsonConfig,
  libraryProject,
  linkProjects,
} from '../manifest_link.mjs';
import { prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';
import { toolsOrSkip } from '../tools.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
/** @type {typeof import('../../../src/kit/build_settings.js')} */
const { buildSettings } = require('../../../src/kit/build_settings.js');

// The build's own setting moves the claim, as app.config.ts reads it.
const siteHost = new URL(buildSettings().siteOrigin).hostname;

const appManifest = async () =>
  (await prebuiltTree()).path('android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** Each intent filter of the main activity, as names and data. */
async function mainActivityFilters() {
  const manifest = /** @type {any} */ (
    await XML.parseXMLAsync(readFileSync(await appManifest(), 'utf8'))
  );
  const activity = manifest.manifest.application[0].activity.find(
    (/** @type {any} */ a) => a.$['android:name'] === '.MainActivity',
  );
  assert.ok(activity, 'the main activity');
  return (activity['intent-filter'] ?? []).map((f) => ({
    autoVerify: f.$?.['android:autoVerify'] ?? null,
    actions: (f.action ?? []).map((a) => a.$['android:name']),
    categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
    data: (f.data ?? []).map((d) => ({ ...d.$ })),
  }));
}

test("android: the main activity claims the site's https links, verified, and nothing else", async () => {
  const views = (await mainActivityFilters()).filter((f) =>
    f.actions.includes('android.intent.action.VIEW'),
  );
  assert.deepEqual(views, [
    {
      autoVerify: 'true',
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [{ 'android:scheme': 'https', 'android:host': siteHost }],
    },
  ]);
});

/** Links the app's manifest (as `xml`) against the framework and its own resources, in `name`. */
async function linkApp(t, xml, name) {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return null;
  const tree = await prebuiltTree();
  const dir = tree.scratch(name);
  const sourceDir = join(dir, 'app');
  cpSync(tree.path('android', 'app'), sourceDir, { recursive: true });
  writeFileSync(join(sourceDir, 'src', 'main', 'AndroidManifest.xml'), xml);
  const app = libraryProject(
    { name: 'app', sourceDir },
    {
      applicationId: buildSettings().applicationId,
      firebaseJson: firebaseJsonConfig(tree.path('android')),
    },
  );
  const { linked } = await linkProjects({
    aapt2: tools.aapt2,
    frameworkRes: tools[FRAMEWORK_RES],
    projects: [app],
    tmp: dir,
  });
  return linked[0];
}

test('android: aapt2 links the manifest with the claim', async (t) => {
  const linked = await linkApp(t, readFileSync(await appManifest(), 'utf8'), 'link-claim');
  if (linked) assert.equal(linked.ok, true, linked.output);
});

test('android: the link refuses a misspelt autoVerify (control)', async (t) => {
  const xml = readFileSync(await appManifest(), 'utf8').replace(
    'android:autoVerify=',
    'android:autoVerfy=',
  );
  const linked = await linkApp(t, xml, 'link-misspelt');
  if (!linked) return;
  assert.equal(linked.ok, false);
  assert.match(linked.output, /autoVerfy/);
});

/**
 * Why a universal link would not reach React Native's `Linking` in a scene-based app: UIKit
 * hands it to the scene delegate named in Info.plist, not the app delegate (whose
 * RCTLinkingManager call does nothing once the app has a scene manifest). Ours must be
 * Expo's, unchanged for links: Expo's passes warm links to RCTLinkingManager's scene method,
 * by selector name, and rebuilds the launch options from a cold start's activity.
 * @param {{ infoPlist: string, sceneDelegate: string, expoSceneDelegate: string, linkingHeader: string }} files
 */
function universalLinkProblems({ infoPlist, sceneDelegate, expoSceneDelegate, linkingHeader }) {
  const problems = [];
  const scenes =
    plist.parse(infoPlist).UIApplicationSceneManifest?.UISceneConfigurations
      ?.UIWindowSceneSessionRoleApplication ?? [];
  const classes = scenes.map((/** @type {any} */ s) => s.UISceneDelegateClassName);
  if (classes.join() !== '$(PRODUCT_MODULE_NAME).SceneDelegate') {
    problems.push(`scene delegates: ${classes.join(', ') || 'none'}`);
  }
  if (!/^class SceneDelegate: ExpoAppSceneDelegate\b/m.test(sceneDelegate)) {
    problems.push("SceneDelegate is not Expo's");
  }
  if (/continue userActivity/.test(sceneDelegate)) {
    problems.push('SceneDelegate takes user activities over');
  }
  const warm =
    /open func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\) \{[^]*?\n {2}\}/.exec(
      expoSceneDelegate,
    );
  if (!warm || !warm[0].includes('NSSelectorFromString("scene:continueUserActivity:")')) {
    problems.push("Expo's scene delegate no longer hands user activities to RCTLinkingManager");
  }
  if (
    !/connectionOptions\.userActivities\.first \{\s*\$0\.activityType == NSUserActivityTypeBrowsingWeb/.test(
      expoSceneDelegate,
    )
  ) {
    problems.push("Expo's scene delegate no longer passes a cold start's link to React Native");
  }
  if (!/\+ \(void\)scene:\(nonnull UIScene \*\)scene continueUserActivity:/.test(linkingHeader)) {
    problems.push('RCTLinkingManager has no scene:continueUserActivity:');
  }
  return problems;
}

test("ios: the associated domain is the site, and Expo's scene delegate hands universal links on", async () => {
  const tree = await prebuiltTree();
  const entitlements = plist.parse(tree.read('ios', 'Vontix', 'Vontix.entitlements'));
  assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
    `applinks:${siteHost}`,
  ]);
  const files = {
    infoPlist: tree.read('ios', 'Vontix', 'Info.plist'),
    sceneDelegate: tree.read('ios', 'Vontix', 'SceneDelegate.swift'),
    expoSceneDelegate: readFileSync(
      join(root, 'node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift'),
      'utf8',
    ),
    linkingHeader: readFileSync(
      join(root, 'node_modules/react-native/Libraries/LinkingIOS/RCTLinkingManager.h'),
      'utf8',
    ),
  };
  assert.deepEqual(universalLinkProblems(files), []);

  // Controls: a scene delegate of our own that swallows the activity, and one that is not
  // Info.plist's.
  const own = files.sceneDelegate.replace(
    '// Extension point for config plugins.',
    'override func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {}',
  );
  assert.deepEqual(universalLinkProblems({ ...files, sceneDelegate: own }), [
    'SceneDelegate takes user activities over',
  ]);
  const renamed = files.infoPlist.replace('.SceneDelegate<', '.AppSceneDelegate<');
  assert.deepEqual(universalLinkProblems({ ...files, infoPlist: renamed }), [
    'scene delegates: $(PRODUCT_MODULE_NAME).AppSceneDelegate',
  ]);
});
