// Generates the native projects from the config, offline, in a temporary copy of the
// tree, and checks what the device build relies on. Gradle and Xcode cannot run here.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const offline = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  GOOGLE_SERVICES_JSON: './test/fixtures/google-services.DUMMY-FIXTURE.json',
  GOOGLE_SERVICES_PLIST: './test/fixtures/GoogleService-Info.DUMMY-FIXTURE.plist',
};
let work;

function prebuild(platform) {
  execFileSync(
    join(work, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', platform, '--no-install'],
    {
      cwd: work,
      env: offline,
      stdio: 'pipe',
    },
  );
}

const read = (...parts) => readFileSync(join(work, ...parts), 'utf8');

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vontix-prebuild-'));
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
  prebuild('android');
  // A second run must not duplicate what the config plugins add.
  prebuild('android');
  prebuild('ios');
});

after(() => rmSync(work, { recursive: true, force: true }));

test('android: application id, permissions and Firebase Gradle plugins', () => {
  const gradle = read('android', 'app', 'build.gradle');
  assert.match(gradle, /applicationId ['"]com\.vontix\.app['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
    assert.match(manifest, new RegExp(`android.permission.${permission}"`));
  }
});

test('android: the queries the URL launcher needs, each once', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(manifest, /<data android:scheme="https"\/>/);
  assert.equal(manifest.match(/<data android:scheme="whatsapp"\/>/g)?.length, 1);
  assert.equal(manifest.match(/<package android:name="com\.whatsapp"\/>/g)?.length, 1);
});

test('android: the notification icon resource exists and is the default', () => {
  const res = join(work, 'android', 'app', 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    assert.ok(existsSync(join(res, `mipmap-${density}`, 'noti.png')), `mipmap-${density}/noti.png`);
  }
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(manifest, /default_notification_icon" android:resource="@mipmap\/noti"/);
});

test('ios: push entitlement and remote-notification background mode', () => {
  const plist = read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<string>remote-notification<\/string>/);
  const entitlements = read('ios', 'Vontix', 'Vontix.entitlements');
  assert.match(entitlements, /aps-environment/);
});

test(
  'the local Expo module is linked',
  { skip: !existsSync(join(root, 'modules', 'vontix-native')) },
  () => {
    const out = execFileSync(
      process.execPath,
      [
        '-e',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: work, env: offline, encoding: 'utf8' },
    );
    const names = JSON.parse(out).modules.map((m) => m.packageName);
    assert.ok(names.includes('vontix-native'), `linked: ${names.join(', ')}`);
  },
);
