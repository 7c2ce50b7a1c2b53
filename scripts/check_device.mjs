// Generates the native projects from the config and exports the device bundles, offline,
// in a temporary copy of the tree, and checks what the device build relies on. Gradle,
// Xcode and the Kotlin and Swift compilers cannot run here: our native sources are parsed.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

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
const bundles = {};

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

test('our Kotlin, Swift and Java sources parse', async () => {
  const sources = nativeSources();
  assert.ok(sources.some((f) => f.endsWith('.kt')) && sources.some((f) => f.endsWith('.swift')));
  const Parser = createRequire(import.meta.url)('web-tree-sitter');
  await Parser.init();
  const parsers = {};
  const problems = [];
  for (const file of sources) {
    const language = { kt: 'kotlin', swift: 'swift', java: 'java' }[file.split('.').pop()];
    if (!parsers[language]) {
      parsers[language] = new Parser();
      parsers[language].setLanguage(
        await Parser.Language.load(
          join(root, 'node_modules', 'tree-sitter-wasms', 'out', `tree-sitter-${language}.wasm`),
        ),
      );
    }
    const tree = parsers[language].parse(readFileSync(join(root, file), 'utf8'));
    for (const node of syntaxErrors(tree.rootNode)) {
      const { row, column } = node.startPosition;
      problems.push(
        `${file}:${row + 1}:${column + 1}: ${node.isMissing() ? `missing ${node.type}` : 'syntax error'}`,
      );
    }
  }
  assert.deepEqual(problems, []);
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

function* syntaxErrors(node) {
  if (node.type === 'ERROR' || node.isMissing()) {
    yield node;
    return;
  }
  for (const child of node.children) yield* syntaxErrors(child);
}
