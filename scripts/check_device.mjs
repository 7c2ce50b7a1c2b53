// Generates the native projects from the config and exports the device bundles, offline,
// in a temporary copy of the tree, and checks what the device build relies on. Gradle and
// Xcode cannot run here: the Android manifests and resources are linked with aapt2
// (scripts/device/manifest_link.mjs), the Firebase pods are judged by the library's own
// install-time check (scripts/device/pods_check.rb), and our Kotlin and the patched Java are
// compiled beside this file (scripts/device/kotlin.test.mjs, java.test.mjs); Swift is parsed.
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import {
  FRAMEWORK_API,
  FRAMEWORK_RES,
  STUB_RES,
  fillPlaceholders,
  firebaseJsonConfig,
  libraryProject,
  linkProjects,
} from './device/manifest_link.mjs';
import {
  backedUp,
  backupSections,
  deviceDirectories,
  providerRootFor,
  providerRoots,
  resourceFile,
} from './device/manifest_rules.mjs';
import { checkPods } from './device/pods.mjs';
import { toolsOrSkip } from './device/tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { XML } = createRequire(import.meta.url)('expo/config-plugins');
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
const bundles = {};
/** What each prebuild run said on stderr, and any warning line on stdout. */
const prebuildWarnings = [];

/**
 * Prebuild warnings that are understood and accepted, each with its reason. A plugin's
 * warning usually means config it expected is missing, so anything else fails the check.
 * @type {{ pattern: RegExp, why: string }[]}
 */
const ALLOWED_PREBUILD_WARNINGS = [];

function prebuild(platform) {
  const result = spawnSync(
    join(work, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', platform, '--no-install'],
    { cwd: work, env: offline, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`prebuild --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
  }
  const lines = [
    ...result.stderr.split('\n'),
    ...result.stdout.split('\n').filter((line) => /warn|⚠/i.test(line)),
  ];
  for (const line of lines.map((l) => l.trim()).filter(Boolean)) {
    prebuildWarnings.push(`${platform}: ${line}`);
  }
}

const read = (...parts) => readFileSync(join(work, ...parts), 'utf8');

before(() => {
  work = mkdtempSync(join(tmpdir(), 'vontix-prebuild-'));
  // On exit rather than in an after hook, which a failed prebuild or export skips.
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
  prebuild('android');
  // A second run must not duplicate what the config plugins add.
  prebuild('android');
  prebuild('ios');
});

/** Bundles both platforms at once, as the native builds would (Hermes bytecode on both). */
before(async () => {
  const tmp = join(work, '.metro-tmp');
  mkdirSync(tmp);
  await Promise.all(
    ['android', 'ios'].map(async (platform) => {
      const outDir = join(work, 'dist', platform);
      const { stdout, stderr } = await promisify(execFile)(
        join(work, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', platform, '--output-dir', outDir],
        { cwd: work, env: { ...offline, TMPDIR: tmp }, maxBuffer: 64 << 20 },
      );
      bundles[platform] = { outDir, log: `${stdout}${stderr}` };
    }),
  );
});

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

test("android: the libraries' permissions are either used or blocked, and blocked ones removed", () => {
  const { android } = JSON.parse(
    execFileSync(
      join(work, 'node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'public'],
      {
        cwd: work,
        env: offline,
        encoding: 'utf8',
      },
    ),
  );
  const used = new Set(USED_PERMISSIONS);
  const blocked = new Set(android.blockedPermissions);
  const unexpected = [];
  for (const [manifest, permissions] of libraryPermissions()) {
    for (const p of permissions) {
      if (!used.has(p) && !blocked.has(p)) unexpected.push(`${p} (${manifest})`);
    }
  }
  assert.deepEqual(
    unexpected,
    [],
    'library permissions neither used nor in android.blockedPermissions',
  );
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(.*?)\/>/g)];
  const removed = /** @param {RegExpMatchArray} match */ ([, , rest]) =>
    rest.includes('tools:node="remove"');
  assert.deepEqual(
    declared
      .filter(removed)
      .map(([, p]) => p)
      .sort(),
    [...blocked].sort(),
  );
  assert.deepEqual(
    declared.filter((d) => !removed(d) && !used.has(d[1])).map(([, p]) => p),
    [],
    'the generated manifest declares only used permissions',
  );
});

test("both fonts are embedded under the theme's family names", () => {
  const android = join(work, 'android', 'app', 'src', 'main');
  const main = read(
    'android',
    'app',
    'src',
    'main',
    'java',
    'com',
    'vontix',
    'app',
    'MainApplication.kt',
  );
  const fonts = readdirSync(join(android, 'res', 'font'));
  const plist = read('ios', 'Vontix', 'Info.plist');
  for (const [family, file] of [
    ['Oswald', 'Oswald_400Regular.ttf'],
    ['Yanone Kaffeesatz', 'YanoneKaffeesatz_400Regular.ttf'],
  ]) {
    const resource = main.match(
      new RegExp(`addCustomFont\\(this, "${family}", R\\.font\\.(\\w+)\\)`),
    )?.[1];
    assert.ok(resource, `${family} registered in MainApplication.kt`);
    // The family's XML names the font file copied beside it.
    const xml = readFileSync(join(android, 'res', 'font', `${resource}.xml`), 'utf8');
    const font = xml.match(/app:font="@font\/(\w+)"/)?.[1];
    assert.ok(font && fonts.includes(`${font}.ttf`), `res/font: ${fonts.join(', ')}`);
    assert.match(plist, new RegExp(`<string>${file}</string>`));
  }
});

test('the device bundles build for android and ios, in Hermes bytecode', () => {
  for (const platform of ['android', 'ios']) {
    const dir = join(bundles[platform].outDir, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir);
    assert.ok(
      files.some((f) => f.endsWith('.hbc')),
      `${platform}: ${files.join(', ')}\n${bundles[platform].log}`,
    );
  }
});

test('our Kotlin, Swift and Java sources parse', () => {
  const sources = nativeSources();
  assert.ok(sources.some((f) => f.endsWith('.kt')) && sources.some((f) => f.endsWith('.swift')));
  const output = execFileSync(
    process.execPath,
    ['--liftoff-only', join(root, 'scripts', 'device', 'syntax_check.mjs'), ...sources],
    { cwd: root, encoding: 'utf8' },
  );
  const problems = JSON.parse(output);
  assert.deepEqual(problems, []);
});

test('android: the queries the URL launcher needs, each once', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(manifest, /<data android:scheme="https"\/>/);
  assert.equal(manifest.match(/<data android:scheme="whatsapp"\/>/g)?.length, 1);
  assert.equal(manifest.match(/<package android:name="com\.whatsapp"\/>/g)?.length, 1);
});

test('prebuild prints no warning beyond the accepted ones', () => {
  const unexpected = prebuildWarnings.filter(
    (line) => !ALLOWED_PREBUILD_WARNINGS.some(({ pattern }) => pattern.test(line)),
  );
  assert.deepEqual(unexpected, []);
});

test('android: the notification icon is sized per density and is the default', () => {
  const res = join(work, 'android', 'app', 'src', 'main', 'res');
  const sizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  for (const [density, size] of Object.entries(sizes)) {
    const png = readFileSync(join(res, `drawable-${density}`, 'notification_icon.png'));
    // IHDR: width and height, big-endian, right after the signature and chunk header.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size], density);
  }
  assert.deepEqual(
    readdirSync(res).filter((dir) => existsSync(join(res, dir, 'noti.png'))),
    [],
  );
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(
    manifest,
    /default_notification_icon" android:resource="@drawable\/notification_icon"/,
  );
});

test('android: the light interface style reaches the resource the system UI module reads', () => {
  // expo-system-ui's SystemUIReactActivityLifecycleListener sets the night mode from it;
  // the theme itself stays DayNight.
  const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
});

test("android: every manifest Gradle merges links against the app's and the libraries' resources", async (t) => {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return;
  const { linked, skipped } = await linkProjects({
    aapt2: tools.aapt2,
    frameworkRes: tools[FRAMEWORK_RES],
    projects: androidProjects(),
    tmp: scratch('link'),
  });
  for (const dir of skipped)
    t.diagnostic(`left out, newer than API ${FRAMEWORK_API}: ${shown(dir)}`);
  for (const { project, placeholders, adapted, ok } of linked) {
    const filled = Object.entries(placeholders).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
    t.diagnostic(
      `${ok ? 'linked' : 'FAILED'} ${shown(project.manifest)}` +
        (filled.length ? `; filled ${filled.join(', ')}` : '') +
        (adapted.length ? `; adapted: ${adapted.join('; ')}` : ''),
    );
  }
  assert.deepEqual(
    linked.filter((l) => !l.ok).map((l) => `${shown(l.project.manifest)}:\n${l.output}`),
    [],
  );
  const names = linked.map((l) => l.project.name);
  for (const name of ['app', '@react-native-firebase/messaging', 'react-native-share']) {
    assert.ok(names.includes(name), `linked: ${names.join(', ')}`);
  }
});

test('android: the link refuses a colour literal where a resource is due (control)', async (t) => {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return;
  const dir = scratch('colour-literal');
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ 'react-native': { messaging_android_notification_color: '#9575CD' } }),
  );
  const context = {
    applicationId: applicationId(),
    firebaseJson: firebaseJsonConfig(join(dir, 'android')),
  };
  const [app, ...libraries] = androidProjects();
  const messaging = libraries.find((l) => l.name === '@react-native-firebase/messaging');
  assert.ok(messaging);
  const { linked } = await linkProjects({
    aapt2: tools.aapt2,
    frameworkRes: tools[FRAMEWORK_RES],
    projects: [app, libraryProject(messaging, context)],
    tmp: dir,
  });
  assert.equal(linked[1].placeholders.firebaseJsonNotificationColor, '#9575CD');
  assert.equal(linked[1].ok, false);
  assert.match(linked[1].output, /'#9575CD' is incompatible with attribute resource/);
});

test('android: pushes the system shows use the accent colour and the channel the app creates', async () => {
  const messaging = androidProjects().find((p) => p.name === '@react-native-firebase/messaging');
  assert.ok(messaging);
  const filled = fillPlaceholders(
    readFileSync(messaging.manifest, 'utf8'),
    messaging.placeholders,
    messaging.manifest,
  );
  const metaData = await applicationMetaData(filled);
  const channel = readFileSync(
    join(work, 'src', 'messaging', 'notification_channel.ts'),
    'utf8',
  ).match(/highImportanceChannel\b[^=]*=\s*\{[^}]*?\bid:\s*'([^']+)'/)?.[1];
  assert.ok(channel, 'highImportanceChannel.id in src/messaging/notification_channel.ts');
  assert.equal(
    metaData['com.google.firebase.messaging.default_notification_channel_id']?.['android:value'],
    channel,
  );
  // The resource itself resolves in the link; here its value is the foreground notifications'.
  const colour =
    metaData['com.google.firebase.messaging.default_notification_color']?.[
      'android:resource'
    ]?.match(/^@color\/(\w+)$/)?.[1];
  assert.ok(colour, 'default_notification_color names a colour resource');
  const colours = read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
  const foreground = readFileSync(join(work, 'src', 'kit', 'theme.ts'), 'utf8').match(
    /notificationColor = '([^']+)'/,
  )?.[1];
  assert.ok(
    foreground,
    'the colour of messageNotificationDetails (notificationColor in src/kit/theme.ts)',
  );
  assert.equal(
    colours.match(new RegExp(`<color name="${colour}">([^<]+)</color>`))?.[1]?.toUpperCase(),
    foreground.toUpperCase(),
  );
});

test("android: the share library's file provider can hand out the screenshot", async () => {
  const share = androidProjects().find((p) => p.name === 'react-native-share');
  assert.ok(share);
  const mainApplication = readdirSync(join(work, 'android', 'app', 'src', 'main', 'java'), {
    recursive: true,
    encoding: 'utf8',
  }).find((f) => f.endsWith('MainApplication.kt'));
  assert.ok(mainApplication);
  // RNSharePathUtil tries a ShareApplication's authority first, then the library's own.
  assert.doesNotMatch(
    readFileSync(join(work, 'android', 'app', 'src', 'main', 'java', mainApplication), 'utf8'),
    /ShareApplication/,
  );
  const suffix = readFileSync(
    join(dirname(share.manifest), 'java', 'cl', 'json', 'RNSharePathUtil.java'),
    'utf8',
  ).match(/getPackageName\(\) \+ "([^"]+)"/)?.[1];
  assert.ok(suffix, "RNSharePathUtil's authority");
  const manifest = await XML.parseXMLAsync(
    fillPlaceholders(readFileSync(share.manifest, 'utf8'), share.placeholders, share.manifest),
  );
  const provider = manifest.manifest.application[0].provider.find(
    (/** @type {any} */ p) => p.$['android:authorities'] === `${applicationId()}${suffix}`,
  );
  const paths = provider?.['meta-data']
    ?.find((/** @type {any} */ m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS')
    ?.$['android:resource']?.match(/^@xml\/(\w+)$/)?.[1];
  assert.ok(paths, `the provider ${applicationId()}${suffix} and its paths`);
  const file = resourceFile(resourcesByPrecedence(), 'xml', paths);
  assert.ok(file, `@xml/${paths}`);
  const dirs = deviceDirectories(applicationId());
  const name = readFileSync(join(work, 'src', 'home', 'screenshot_sharing.ts'), 'utf8').match(
    /SCREENSHOT_FILE_NAME = '([^']+)'/,
  )?.[1];
  const screenshot = `${dirs.filesDir}/${name}`;
  const roots = await providerRoots(readFileSync(file, 'utf8'), dirs);
  assert.ok(providerRootFor(screenshot, roots), `${screenshot} under ${JSON.stringify(roots)}`);
  // The library's own paths: the control, and what the app's must go on serving.
  const own = resourceFile(share.res, 'xml', paths);
  assert.ok(own && own !== file, 'the app overrides the library');
  const libraryRoots = await providerRoots(readFileSync(own, 'utf8'), dirs);
  assert.equal(providerRootFor(screenshot, libraryRoots), null);
  for (const r of libraryRoots)
    assert.ok(
      roots.some((a) => a.root === r.root),
      r.root,
    );
});

test('file provider roots and backup rules read as the device reads them', async () => {
  const dirs = deviceDirectories('com.example');
  const files = dirs.filesDir;
  /** @type {[string, string, string | null][]} paths XML, file, the root that serves it */
  const provider = [
    ['<files-path name="a" path="."/>', `${files}/shot.png`, 'a'],
    ['<files-path name="a"/>', `${files}/sub/shot.png`, 'a'],
    // java.io.File appends a child with a leading slash rather than starting over.
    ['<files-path name="a" path="/"/>', `${files}/shot.png`, 'a'],
    ['<cache-path name="a" path="/"/>', `${files}/shot.png`, null],
    ['<files-path name="a" path="data"/>', `${files}/data2/shot.png`, null],
    ['<files-path name="a" path="../cache/x"/>', `${dirs.cacheDir}/x/shot.png`, 'a'],
    ['<files-path name="a" path="../../../../../.."/>', '/etc/hosts', 'a'],
    ['<external-path name="a" path="Download/"/>', `${dirs.externalStorage}/Download/x.png`, 'a'],
    ['<external-path name="a" path="Download/"/>', `${dirs.externalStorage}/Downloads/x.png`, null],
    ['<files-path name="a" path="."/><files-path name="b" path="sub"/>', `${files}/sub/x`, 'b'],
    ['<unknown-path name="a" path="."/>', `${files}/x`, null],
    ['<files-path name="a" path="x/../y"/>', `${files}/y/z`, 'a'],
  ];
  for (const [xml, file, expected] of provider) {
    const roots = await providerRoots(`<paths>${xml}</paths>`, dirs);
    assert.equal(providerRootFor(file, roots)?.name ?? null, expected, `${xml} ${file}`);
  }
  await assert.rejects(
    providerRoots('<paths><files-path path="."/></paths>', dirs),
    /Name must not be empty/,
  );

  /** @type {[string, string, string, boolean][]} rules, domain, path, carried */
  const backup = [
    ['', 'file', 'Alerts.db', true],
    ['<exclude domain="file" path="Alerts.db"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="file" path="Alerts.db"/>', 'file', 'Alerts.db-wal', true],
    ['<exclude domain="file" path="."/>', 'file', 'Alerts.db', false],
    ['<exclude domain="file"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="root" path="files"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="root" path="files"/>', 'sharedpref', 'x.xml', true],
    ['<exclude domain="sharedpref" path="x.xml"/>', 'file', 'x.xml', true],
    ['<include domain="sharedpref" path="x.xml"/>', 'file', 'Alerts.db', false],
    [
      '<include domain="file" path="."/><exclude domain="file" path="a/b"/>',
      'file',
      'a/b/c',
      false,
    ],
  ];
  for (const [rules, domain, path, carried] of backup) {
    const sections = await backupSections(`<full-backup-content>${rules}</full-backup-content>`);
    assert.equal(
      backedUp(sections['full-backup-content'], domain, path),
      carried,
      `${rules} ${domain}:${path}`,
    );
  }
});

test('android: backups and device transfers leave the push identity behind and keep the alert database', async () => {
  const manifest = await XML.parseXMLAsync(
    read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = manifest.manifest.application[0].$;
  const services = JSON.parse(read('android', 'app', 'google-services.json'));
  const appId = services.client.find(
    (/** @type {any} */ c) => c.client_info.android_client_info.package_name === applicationId(),
  )?.client_info.mobilesdk_app_id;
  assert.ok(appId, 'the google-services.json client of the application id');
  const identity = pushIdentity(appId);
  // The app opens the database in the documents directory (filesDir) rather than
  // expo-sqlite's default filesDir/SQLite, in write-ahead-log mode.
  const database = readFileSync(join(work, 'src', 'store', 'database_helper.ts'), 'utf8').match(
    /DATABASE_NAME = '([^']+)'/,
  )?.[1];
  assert.ok(database);
  /** @type {[string, string[]][]} */
  const referenced = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, sections] of referenced) {
    const name = application[attribute]?.match(/^@xml\/(\w+)$/)?.[1];
    assert.ok(name, `${attribute} names an XML resource`);
    const file = resourceFile(resourcesByPrecedence(), 'xml', name);
    assert.ok(file, `@xml/${name}`);
    const rules = await backupSections(readFileSync(file, 'utf8'));
    assert.deepEqual(Object.keys(rules), sections, shown(file));
    for (const section of sections) {
      const carried = identity.filter(([domain, path]) => backedUp(rules[section], domain, path));
      assert.deepEqual(carried, [], `${shown(file)} <${section}> carries the push identity`);
      for (const path of [database, `${database}-wal`]) {
        assert.ok(
          backedUp(rules[section], 'file', path),
          `${shown(file)} <${section}> keeps ${path}`,
        );
      }
    }
  }
});

test('ios: push entitlement and remote-notification background mode', () => {
  const plist = read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<string>remote-notification<\/string>/);
  const entitlements = read('ios', 'Vontix', 'Vontix.entitlements');
  assert.match(entitlements, /aps-environment/);
});

test('ios: pod install would accept static frameworks with the Firebase pods', (t) => {
  const tools = toolsOrSkip(t, { ruby: 'ruby' });
  if (!tools) return;
  // The stand-in for React Native's CocoaPods scripts rests on this: with spm_dependency
  // defined, the Firebase podspecs take Swift packages unless the Podfile turns them off.
  const pods = readFileSync(
    join(root, 'node_modules/react-native/scripts/react_native_pods.rb'),
    'utf8',
  );
  assert.match(pods, /^def spm_dependency\(spec, url:, requirement:, products:\)/m);
  const podfile = read('ios', 'Podfile');
  assert.match(read('ios', 'Podfile.properties.json'), /"ios\.useFrameworks": "static"/);
  const accepted = checkPods(tools.ruby, join(work, 'ios'));
  console.log(accepted.output);
  assert.ok(accepted.ok, accepted.output);

  // Control: the same project with the library's Swift Package mode left on stops.
  const refused = scratch('ios-spm');
  writeFileSync(join(refused, 'Podfile'), podfile.replace(/^\$RNFirebaseDisableSPM = true$/m, ''));
  cpSync(join(work, 'ios', 'Podfile.properties.json'), join(refused, 'Podfile.properties.json'));
  const stopped = checkPods(tools.ruby, refused);
  assert.equal(stopped.ok, false, stopped.output);
  assert.match(
    stopped.output,
    /SPM \+ static linkage is not supported \(target\(s\): Pods-Vontix\)/,
  );
});

test('one locale, English (United States): the only resources on android, the only localization on ios', () => {
  const gradle = read('android', 'app', 'build.gradle');
  assert.equal(gradle.match(/resourceConfigurations \+= \["en-rUS"\]/g)?.length, 1);
  const plist = read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>en-US<\/string>/);
  assert.match(
    plist,
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en-US<\/string>\s*<\/array>/,
  );
  assert.match(plist, /<key>CFBundleAllowMixedLocalizations<\/key>\s*<false\/>/);
});

/** What Expo autolinking links into the Android project of the project at `cwd`. */
function androidAutolinking(cwd) {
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
    { cwd, env: offline, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

test(
  'the local Expo module is linked',
  { skip: !existsSync(join(root, 'modules', 'vontix-native')) },
  () => {
    const names = androidAutolinking(work).modules.map((m) => m.packageName);
    assert.ok(names.includes('vontix-native'), `linked: ${names.join(', ')}`);
  },
);

/**
 * What the app does with the permissions libraries declare: the web view and messaging
 * need the network, messages wake the device, the notification channel vibrates and
 * Android 13+ asks for the right to notify.
 */
const USED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * The permissions in each native library's own AndroidManifest.xml (the merged manifest
 * needs Gradle): every package in node_modules with an android folder, and whatever
 * Expo autolinking links from elsewhere.
 */
function libraryPermissions() {
  const dirs = new Set();
  const top = join(root, 'node_modules');
  for (const name of readdirSync(top)) {
    const scoped = name.startsWith('@')
      ? readdirSync(join(top, name)).map((n) => join(name, n))
      : [name];
    for (const pkg of scoped)
      if (existsSync(join(top, pkg, 'android'))) dirs.add(join(top, pkg, 'android'));
  }
  const linked = androidAutolinking(root);
  for (const m of linked.modules) for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  const found = [];
  for (const dir of dirs) {
    const manifest = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const xml = readFileSync(manifest, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    const permissions = [
      ...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g),
    ].map((m) => m[1]);
    if (permissions.length) found.push([relative(root, manifest), permissions]);
  }
  return found;
}

/** The local module's sources, and every native library file a patch in patches/ changes. */
function nativeSources() {
  const native = /\.(kt|swift|java)$/;
  const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'modules'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => native.test(f) && existsSync(join(root, f)));
  const patched = [];
  const patches = join(root, 'patches');
  if (existsSync(patches)) {
    for (const patch of readdirSync(patches).filter((n) => n.endsWith('.patch'))) {
      for (const [, file] of readFileSync(join(patches, patch), 'utf8').matchAll(
        /^\+\+\+ b\/(\S+)/gm,
      )) {
        if (native.test(file) && existsSync(join(root, file))) patched.push(file);
      }
    }
  }
  return [...tracked, ...patched];
}

/**
 * The Android library projects Gradle merges into the app of the project at `cwd`: the
 * Expo modules and the React Native libraries, as settings.gradle has autolinking list them.
 * @returns {{ name: string, sourceDir: string }[]}
 */
function androidLibraries(cwd) {
  const rnConfig = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      { cwd, env: offline, encoding: 'utf8' },
    ),
  );
  /** @type {Map<string, string>} */
  const found = new Map();
  for (const m of androidAutolinking(cwd).modules) {
    for (const p of m.projects ?? []) found.set(p.sourceDir, m.packageName);
  }
  for (const [name, dependency] of Object.entries(rnConfig.dependencies ?? {})) {
    const dir = /** @type {any} */ (dependency).platforms?.android?.sourceDir;
    if (dir && !found.has(dir)) found.set(dir, name);
  }
  return [...found]
    .filter(
      ([dir]) => existsSync(join(dir, 'build.gradle')) || existsSync(join(dir, 'build.gradle.kts')),
    )
    .map(([sourceDir, name]) => ({ name, sourceDir }));
}

/** @type {import('./device/manifest_link.mjs').Project[] | undefined} */
let projects;

/** The generated app project, then every library project Gradle merges into it. */
function androidProjects() {
  const context = {
    applicationId: applicationId(),
    firebaseJson: firebaseJsonConfig(join(work, 'android')),
  };
  projects ??= [
    libraryProject({ name: 'app', sourceDir: join(work, 'android', 'app') }, context),
    ...androidLibraries(work).map((library) => libraryProject(library, context)),
  ];
  return projects;
}

/** Every resource directory of the build, the one whose resource wins first. */
function resourcesByPrecedence() {
  const [app, ...libraries] = androidProjects();
  return [...app.res, ...libraries.flatMap((p) => p.res).reverse(), STUB_RES];
}

const applicationId = () =>
  /** @type {string} */ (
    read('android', 'app', 'build.gradle').match(/applicationId ['"]([^'"]+)['"]/)?.[1]
  );

/** A fresh directory inside the temporary copy, removed with it. */
function scratch(name) {
  const dir = join(work, '.device-check', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A path as the reader knows it: in the project, or in its node_modules. */
const shown = (/** @type {string} */ path) => relative(path.startsWith(work) ? work : root, path);

/** The <meta-data> of a manifest's <application>, by name. */
async function applicationMetaData(xml) {
  const manifest = await XML.parseXMLAsync(xml);
  /** @type {Record<string, Record<string, string>>} */
  const byName = {};
  for (const m of manifest.manifest.application?.[0]?.['meta-data'] ?? []) {
    byName[m.$['android:name'].trim()] = m.$;
  }
  return byName;
}

/**
 * What the Firebase SDKs keep per installation, as [backup domain, path]; a copy on another
 * device would share this one's push identity. Read in firebase-android-sdk:
 * firebase-installations' local/PersistedInstallation.java (filesDir,
 * "PersistedInstallation." + FirebaseApp#getPersistenceKey() + ".json"; the key is the app
 * name and its application id in URL-safe Base64 without padding, joined by "+"),
 * firebase-messaging's Store.java and TopicsStore.java (the registration token and topic
 * queue, preferences "com.google.android.gms.appid", also read by firebase-installations'
 * IidStore.java), firebase-crashlytics' CommonUtils.java and IdManager.java (preferences
 * "com.google.firebase.crashlytics": its installation UUID and a copy of the Installations
 * ID); and in @react-native-firebase/app's UniversalFirebasePreferences.java (preferences
 * "io.invertase.firebase": the messages delivered here, stored by the messaging library).
 * @param {string} googleAppId
 * @returns {[string, string][]}
 */
function pushIdentity(googleAppId) {
  const base64 = (/** @type {string} */ s) => Buffer.from(s, 'utf8').toString('base64url');
  const persistenceKey = `${base64('[DEFAULT]')}+${base64(googleAppId)}`;
  return [
    ['file', `PersistedInstallation.${persistenceKey}.json`],
    ['sharedpref', 'com.google.android.gms.appid.xml'],
    ['sharedpref', 'com.google.firebase.crashlytics.xml'],
    ['sharedpref', 'io.invertase.firebase.xml'],
  ];
}
