// The claim on the site's links in the generated native projects: Android's verified
// intent filter (https, the site's host, VIEW/BROWSABLE/DEFAULT), linked by aapt2 as the
// manifest merge would, and iOS's associated domain with the app delegate that hands
// universal links to React Native. A prebuild of its own, in a temporary copy of the tree.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  FRAMEWORK_RES,
  firebaseJsonConfig,
  libraryProject,
  linkProjects,
} from './manifest_link.mjs';
import { toolsOrSkip } from './tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const defaults = require('../../src/kit/setting_defaults.json');

const siteHost = new URL(defaults.siteOrigin).hostname;
let work;

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vontix-links-'));
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)));
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  // The build's own settings would move the claim: the check reads the defaults.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VONTIX_')),
  );
  for (const platform of ['android', 'ios']) {
    const result = spawnSync(
      join(work, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', platform, '--no-install'],
      {
        cwd: work,
        encoding: 'utf8',
        env: {
          ...env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_UNSTABLE_HEADLESS: '1',
          CI: '1',
          GOOGLE_SERVICES_JSON: './test/fixtures/google-services.DUMMY-FIXTURE.json',
          GOOGLE_SERVICES_PLIST: './test/fixtures/GoogleService-Info.DUMMY-FIXTURE.plist',
        },
      },
    );
    if (result.status !== 0) {
      throw new Error(`prebuild --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
    }
  }
});

const appManifest = () => join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** Each intent filter of the main activity, as names and data. */
async function mainActivityFilters() {
  const manifest = /** @type {any} */ (
    await XML.parseXMLAsync(readFileSync(appManifest(), 'utf8'))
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

/** Links the app's manifest (as `xml`) against the framework and its own resources. */
async function linkApp(t, xml) {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return null;
  const dir = mkdtempSync(join(work, 'link-'));
  const sourceDir = join(dir, 'app');
  cpSync(join(work, 'android', 'app'), sourceDir, { recursive: true });
  writeFileSync(join(sourceDir, 'src', 'main', 'AndroidManifest.xml'), xml);
  const app = libraryProject(
    { name: 'app', sourceDir },
    {
      applicationId: defaults.applicationId,
      firebaseJson: firebaseJsonConfig(join(work, 'android')),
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
  const linked = await linkApp(t, readFileSync(appManifest(), 'utf8'));
  if (linked) assert.equal(linked.ok, true, linked.output);
});

test('android: the link refuses a misspelt autoVerify (control)', async (t) => {
  const xml = readFileSync(appManifest(), 'utf8').replace(
    'android:autoVerify=',
    'android:autoVerfy=',
  );
  const linked = await linkApp(t, xml);
  if (!linked) return;
  assert.equal(linked.ok, false);
  assert.match(linked.output, /autoVerfy/);
});

test('ios: the associated domain is the site, and the app delegate hands universal links on', () => {
  const entitlements = plist.parse(
    readFileSync(join(work, 'ios', 'Vontix', 'Vontix.entitlements'), 'utf8'),
  );
  assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
    `applinks:${siteHost}`,
  ]);
  const delegate = readFileSync(join(work, 'ios', 'Vontix', 'AppDelegate.swift'), 'utf8');
  assert.match(delegate, /continue userActivity: NSUserActivity/);
  assert.match(delegate, /RCTLinkingManager\.application\(application, continue: userActivity/);
});
