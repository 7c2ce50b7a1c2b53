// The native library files our patches change, compiled: javac for the Java, kotlinc (warnings
// as errors) for the Kotlin, each against React Native's declarations cut from its sources and
// held to its published API, the Java interfaces React Native's codegen writes from the patched
// TurboModule interfaces, Debian's org.json, and hand-written Android, AndroidX and Play stubs.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import { compileJava, compileKotlin } from '../compilers.mjs';
import { apiMismatches, javapApi, parseApiDump, reactAndroidApi } from '../java_api.mjs';
import {
  REACT_NATIVE,
  addedLines,
  filesUnder,
  kotlinStdlib,
  patchedNativeFiles,
  prepareLibrary,
  reactNativeSources,
  stubsDir,
  writeDeclarationStubs,
} from '../java_build.mjs';
import { stubSource } from '../java_stubgen.mjs';
import { root } from '../root.mjs';
import { toolsOrSkip } from '../tools.mjs';

const JSON_JAR = '/usr/share/java/com.android.json.jar';
const NEEDS = {
  javac: 'default-jdk-headless',
  javap: 'default-jdk-headless',
  [JSON_JAR]: 'libandroid-json-java',
};

/**
 * The libraries whose patched native files are compiled: the Android source folders React
 * Native 0.88 builds (the New Architecture's), and the warnings kotlinc is told to let pass
 * because the library's own unpatched code raises them by itself (at compile SDK 37,
 * androidx.webkit 1.14, React Native 0.88). The lines a patch adds are held to none at all.
 */
const LIBRARIES = {
  'react-native-webview': {
    sourceSets: ['android/src/main/java', 'android/src/newarch'],
    suppressed: [
      // Its view manager sets WebSettings deprecated in API 18 to 35 (savePassword,
      // saveFormData, file-URL access), the full-screen video's systemUiVisibility (API 30),
      // the download request's media scanning (API 29), androidx.webkit's force-dark API and
      // React Native's MapBuilder; its events use Event(viewTag) and RCTEventEmitter.
      'DEPRECATION',
      // Its events override Event.dispatch, deprecated in React Native.
      'OVERRIDE_DEPRECATION',
      // The source's headers and the menu items, cast from ReadableArray.toArrayList().
      'UNCHECKED_CAST',
      // `args != null` in clearCache, on a ReadableArray that cannot be null.
      'SENSELESS_COMPARISON',
    ],
  },
  'sp-react-native-in-app-updates': { sourceSets: ['android/src/main/java'], suppressed: [] },
};

// Each compile here is a short JVM run, which the optimizing JIT slows more than it speeds.
const QUICK_JVM = ['-J-XX:TieredStopAtLevel=1'];

const work = mkdtempSync(join(tmpdir(), 'vontix-java-'));
// On exit rather than in an after hook, which a failed step skips.
process.once('exit', () => rmSync(work, { recursive: true, force: true }));

const shown = (/** @type {string} */ file) =>
  file.startsWith(work) ? `<tmp>/${relative(work, file)}` : relative(root, file);

/**
 * A step run once, its result (or failure) shared by every test that needs it.
 * @template {unknown[]} A
 * @template T
 * @param {(...args: A) => Promise<T>} make
 * @returns {(...args: A) => Promise<T>}
 */
function once(make) {
  /** @type {Promise<T> | undefined} */
  let made;
  return (...args) => (made ??= make(...args));
}

/** @typedef {Record<string, string>} Tools */

/** The native files a patch changes in `library`, absolute. */
const patchedIn = (/** @type {string} */ library) =>
  patchedNativeFiles()
    .filter((f) => f.startsWith(`node_modules/${library}/`))
    .map((f) => join(root, f));

/** The patched files, codegen interfaces and declaration stubs that compile each library. */
const prepared = Object.fromEntries(
  Object.entries(LIBRARIES).map(([library, { sourceSets }]) => [
    library,
    once(() =>
      prepareLibrary({
        libraryDir: join(root, 'node_modules', library),
        sourceSets,
        patched: patchedIn(library),
        work: join(work, library),
      }),
    ),
  ]),
);

/**
 * The stubs, compiled: React Native's, cut from its sources (the Kotlin ones by kotlinc with
 * React Native's own -Xjvm-default=all, so Java sees its interfaces' default methods as it
 * does), and the hand-written ones. Returns the classpath libraries compile against.
 */
const stubs = once(async (/** @type {Tools} */ tools) => {
  const generated = await writeDeclarationStubs(REACT_NATIVE, reactNativeSources, join(work, 'rn'));
  const handWritten = filesUnder(stubsDir, ['.java']);
  const java = [...handWritten, ...generated.filter((f) => f.endsWith('.java'))];
  const kotlinOut = join(work, 'stubs-kotlin');
  const kotlin = compileKotlin({
    sources: [...generated.filter((f) => f.endsWith('.kt')), ...java],
    out: kotlinOut,
    options: ['-Xjvm-default=all', ...QUICK_JVM],
  });
  assert.ok(kotlin.ok, `React Native's Kotlin stubs:\n${kotlin.output}`);
  const javaOut = join(work, 'stubs-java');
  const javac = compileJava(tools.javac, {
    sources: java,
    classpath: [kotlinOut, kotlinStdlib],
    out: javaOut,
    options: QUICK_JVM,
  });
  assert.ok(javac.ok, `the Java stubs:\n${javac.output}`);
  return { generated, handWritten, kotlinOut, javaOut, classpath: [javaOut, kotlinOut, JSON_JAR] };
});

/** The compiled API of the stubs cut from React Native, as javap reads it back. */
const stubApi = once(async (/** @type {Tools} */ tools) => {
  const { kotlinOut, javaOut } = await stubs(tools);
  const names = [kotlinOut, javaOut].flatMap((dir) =>
    filesUnder(join(dir, 'com', 'facebook', 'react'), ['.class']).map((f) =>
      relative(dir, f)
        .replace(/\.class$/, '')
        .replaceAll('/', '.'),
    ),
  );
  return javapApi(tools.javap, [kotlinOut, javaOut, kotlinStdlib], names);
});

/**
 * A library's Kotlin (what its patched files reach, with the Java beside it read for its
 * declarations), compiled; null when there is none.
 */
const libraryKotlin = Object.fromEntries(
  Object.entries(LIBRARIES).map(([library, { suppressed }]) => [
    library,
    once(async (/** @type {Tools} */ tools) => {
      const { classpath } = await stubs(tools);
      const { kotlin, java } = await prepared[library]();
      if (kotlin.length === 0) return null;
      const out = join(work, library, 'kotlin');
      const outcome = compileKotlin({
        sources: [...kotlin, ...java],
        classpath,
        out,
        // Kotlin 2.2 deprecates -Xsuppress-warning, and a deprecated argument is itself a warning.
        options: [...suppressed.map((w) => `-Xwarning-level=${w}:disabled`), ...QUICK_JVM],
      });
      return { outcome, out };
    }),
  ]),
);

test('every native file a patch changes belongs to a library compiled here', () => {
  const files = patchedNativeFiles();
  assert.ok(files.length > 0);
  for (const file of files) {
    const library = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file)?.[1] ?? '';
    assert.ok(library in LIBRARIES, `${file}: add ${library} to LIBRARIES`);
  }
});

test("React Native's codegen writes the Java interfaces from the patched TurboModule interfaces", async (t) => {
  const updates = await prepared['sp-react-native-in-app-updates']();
  const [generated] = updates.codegen;
  assert.equal(basename(generated ?? ''), 'NativeSpInAppUpdatesSpec.java');
  // The patch's field reaches the schema the generators read (Java sees only the promise).
  const module = Object.values(updates.schema.modules)[0];
  // The schema keeps a module's methods in one member of its own.
  const { methods } = Object.values(module).find((/** @type {any} */ v) =>
    Array.isArray(v?.methods),
  );
  const check = methods.find((/** @type {any} */ m) => m.name === 'checkNeedsUpdate');
  const answer = check.typeAnnotation.returnTypeAnnotation.elementType;
  const field = answer.properties.find((/** @type {any} */ p) => p.name === 'installStatus');
  assert.deepEqual([field?.optional, field?.typeAnnotation.type], [true, 'NumberTypeAnnotation']);
  assert.match(
    readFileSync(generated, 'utf8'),
    /public abstract void checkNeedsUpdate\(Promise promise\);/,
  );
  const webview = await prepared['react-native-webview']();
  assert.deepEqual(
    webview.codegen.map((f) => basename(f)),
    ['NativeRNCWebViewModuleSpec.java'],
  );
  t.diagnostic(`codegen: ${[...updates.codegen, ...webview.codegen].map(shown).join(', ')}`);
});

test("the stubs compile, and those cut from React Native's sources match its published API", async (t) => {
  const tools = toolsOrSkip(t, NEEDS);
  if (!tools) return;
  const { generated, handWritten } = await stubs(tools);
  const api = await stubApi(tools);
  assert.deepEqual(apiMismatches(api, parseApiDump(readFileSync(reactAndroidApi, 'utf8'))), []);
  t.diagnostic(
    `stub classes: ${handWritten.length} hand-written (Android, AndroidX, Play, JSR-305, fbcore), ` +
      `${api.size} cut from ${generated.length} React Native sources and checked against ` +
      `${shown(reactAndroidApi)}`,
  );
});

for (const [library, { suppressed }] of Object.entries(LIBRARIES)) {
  const patched = patchedIn(library);
  const patchedKotlin = patched.filter((f) => f.endsWith('.kt'));
  const noKotlin = patchedKotlin.length === 0 && 'no Kotlin patched';

  test(
    `${library}: the patched Kotlin compiles, warnings as errors`,
    { skip: noKotlin },
    async (t) => {
      const tools = toolsOrSkip(t, NEEDS);
      if (!tools) return;
      const compiled = await libraryKotlin[library](tools);
      assert.ok(compiled?.outcome.ok, compiled?.outcome.output);
      const { kotlin, declarations } = await prepared[library]();
      t.diagnostic(
        `kotlinc, letting ${suppressed.join(', ') || 'no warning'} pass: ${kotlin.map(shown).join(', ')}`,
      );
      t.diagnostic(`read for declarations: ${declarations.map(shown).join(', ')}`);
    },
  );

  test(
    `${library}: the lines the patch adds to its Kotlin raise no warning at all`,
    { skip: noKotlin },
    async (t) => {
      const tools = toolsOrSkip(t, NEEDS);
      if (!tools) return;
      const { classpath } = await stubs(tools);
      const compiled = await libraryKotlin[library](tools);
      assert.ok(compiled?.outcome.ok, 'needs the library Kotlin compiled');
      const { java } = await prepared[library]();
      // The patched files once more, nothing let pass, against the library's other Kotlin.
      const outcome = compileKotlin({
        sources: [...patchedKotlin, ...java],
        classpath: [...classpath, compiled.out],
        out: join(work, library, 'census'),
        options: ['-Xrender-internal-diagnostic-names', ...QUICK_JVM],
      });
      const errors = outcome.output
        .split('\n')
        .filter((l) => /(^| )error: /.test(l) && !/^error: warnings found and -Werror/.test(l));
      assert.deepEqual(errors, [], outcome.output);
      // kotlinc names files as given, or relative to the directory it runs in.
      const located = /^(\S+?):(\d+):\d+: warning: \[(\w+)\]/;
      const reported = outcome.output.split('\n').filter((l) => / warning: /.test(l));
      assert.deepEqual(
        reported.filter((l) => !located.test(l)),
        [],
        'every warning located',
      );
      const warnings = reported
        .map((l) => located.exec(l) ?? [])
        .map(([, file, line, name]) => ({
          file: relative(root, resolve(file)),
          line: Number(line),
          name,
        }))
        .filter((w) => patchedKotlin.includes(join(root, w.file)));
      for (const file of patchedKotlin) {
        // The line numbers looked at hold the patch's own lines.
        const lines = readFileSync(file, 'utf8').split('\n');
        const added = addedLines(relative(root, file));
        assert.ok(added.size > 0, file);
        for (const [n, text] of added) assert.equal(lines[n - 1], text, `${shown(file)}:${n}`);
      }
      const onPatchedLines = warnings.filter((w) => addedLines(w.file).has(w.line));
      assert.deepEqual(onPatchedLines, []);
      const names = [...new Set(warnings.map((w) => w.name))].sort();
      t.diagnostic(`the unpatched lines' own warnings: ${names.join(', ') || 'none'}`);
    },
  );

  test(
    `${library}: the patched Java compiles`,
    {
      skip: !patched.some((f) => f.endsWith('.java')) && 'no Java patched',
    },
    async (t) => {
      const tools = toolsOrSkip(t, NEEDS);
      if (!tools) return;
      const { classpath } = await stubs(tools);
      const compiled = await libraryKotlin[library](tools);
      if (compiled) assert.ok(compiled.outcome.ok, 'needs the library Kotlin compiled');
      const { java } = await prepared[library]();
      const outcome = compileJava(tools.javac, {
        sources: java,
        classpath: [...classpath, ...(compiled ? [compiled.out] : []), kotlinStdlib],
        out: join(work, library, 'java'),
        options: QUICK_JVM,
      });
      assert.ok(outcome.ok, outcome.output);
      t.diagnostic(`javac: ${java.map(shown).join(', ')}`);
    },
  );
}

test('negative: javac refuses a patched file that calls a method the stubs do not have', async (t) => {
  const tools = toolsOrSkip(t, NEEDS);
  if (!tools) return;
  const { classpath } = await stubs(tools);
  const { java } = await prepared['sp-react-native-in-app-updates']();
  const patched = java.find((f) => f.endsWith('SpReactNativeInAppUpdatesModule.java')) ?? '';
  const text = readFileSync(patched, 'utf8');
  assert.ok(text.includes('appUpdateInfo.installStatus()'));
  const copy = join(mkdtempSync(join(work, 'negative-')), basename(patched));
  writeFileSync(
    copy,
    text.replace('appUpdateInfo.installStatus()', 'appUpdateInfo.installState()'),
  );
  const outcome = compileJava(tools.javac, {
    sources: [copy, ...java.filter((f) => f !== patched)],
    classpath: [...classpath, kotlinStdlib],
    out: join(work, 'negative'),
    options: QUICK_JVM,
  });
  assert.equal(outcome.ok, false);
  assert.match(outcome.output, /error: cannot find symbol[\s\S]*symbol: +method installState\(\)/);
});

test("negative: the API check catches a stub whose signature is not React Native's", async (t) => {
  const tools = toolsOrSkip(t, NEEDS);
  if (!tools) return;
  const api = await stubApi(tools);
  // As if WritableMap.putInt took a long in React Native: the stub, cut from the real
  // source, no longer matches.
  const dump = readFileSync(reactAndroidApi, 'utf8');
  const putInt = '\tpublic abstract fun putInt (Ljava/lang/String;I)V\n';
  const at = dump.indexOf(putInt, dump.indexOf('class com/facebook/react/bridge/WritableMap '));
  assert.ok(at > 0);
  const drifted =
    dump.slice(0, at) + putInt.replace(';I)V', ';J)V') + dump.slice(at + putInt.length);
  assert.deepEqual(apiMismatches(api, parseApiDump(drifted)), [
    "com/facebook/react/bridge/WritableMap: stub has 'public abstract fun putInt (Ljava/lang/String;I)V', React Native has not",
  ]);
});

test("negative: a stub member React Native's source does not declare is refused", async () => {
  const source = join(reactNativeSources, 'com', 'facebook', 'react', 'bridge', 'WritableMap.kt');
  const text = readFileSync(source, 'utf8');
  await assert.rejects(
    stubSource(
      'kotlin',
      text,
      { WritableMap: { members: ['putInt', 'putInteger'] } },
      'WritableMap.kt',
    ),
    /WritableMap.kt: WritableMap declares no putInteger/,
  );
  const stub = await stubSource('kotlin', text, { WritableMap: { members: ['putInt'] } });
  assert.match(stub, /public fun putInt\(key: String, value: Int\)/);
});
