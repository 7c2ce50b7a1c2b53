// Compiles the native library files our patches change, as the libraries' Gradle builds
// would (Kotlin first, reading the Java beside it, then javac), against stubs: React Native's
// declarations cut from its own sources, the Java interfaces its codegen writes from the patched
// TurboModule interfaces, Debian's org.json, and hand-written Android, AndroidX and Play ones.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { root } from './root.mjs';
import { stubSource, topLevelNames } from './java_stubgen.mjs';

/** @typedef {import('./java_stubgen.mjs').StubShape} StubShape */

const languageOf = (/** @type {string} */ file) => (file.endsWith('.kt') ? 'kotlin' : 'java');

export const stubsDir = join(root, 'scripts', 'device', 'stubs');
export const reactNativeSources = join(
  root,
  'node_modules',
  'react-native',
  'ReactAndroid',
  'src',
  'main',
  'java',
);
export const kotlinStdlib = join(
  root,
  'node_modules',
  'kotlin-compiler',
  'lib',
  'kotlin-stdlib.jar',
);

/**
 * What the compiled library files reach of React Native, by class: the members a stub keeps
 * (its real declarations, from ReactAndroid's sources). A class that compiled code implements
 * or extends keeps what it must override; supertypes the compiled code never reaches (JNI
 * hybrids, the legacy bridge's loaders) are left off.
 * @type {Record<string, StubShape>}
 */
export const REACT_NATIVE = {
  'com.facebook.react.bridge.ActivityEventListener': {
    members: ['onActivityResult', 'onNewIntent', 'onUserLeaveHint'],
  },
  'com.facebook.react.bridge.Arguments': { members: ['createMap'] },
  'com.facebook.react.bridge.BaseJavaModule': {
    members: [
      'constructor',
      'getConstants',
      'initialize',
      'canOverrideExistingModule',
      'invalidate',
      'getReactApplicationContext',
    ],
  },
  'com.facebook.react.bridge.CatalystInstance': { members: [], supertypes: [] },
  'com.facebook.react.bridge.JavaScriptContextHolder': { members: ['get'] },
  'com.facebook.react.bridge.JavaScriptModule': {},
  'com.facebook.react.bridge.LifecycleEventListener': {
    members: ['onHostResume', 'onHostPause', 'onHostDestroy'],
  },
  'com.facebook.react.bridge.NativeModule': {
    members: [
      'getName',
      'initialize',
      'invalidate',
      'canOverrideExistingModule',
      'onCatalystInstanceDestroy',
    ],
  },
  'com.facebook.react.bridge.Promise': { members: ['resolve', 'reject'] },
  'com.facebook.react.bridge.ReactApplicationContext': {},
  'com.facebook.react.bridge.ReactContext': {
    members: [
      'constructor',
      'getJSModule',
      'getNativeModule',
      'hasActiveCatalystInstance',
      'addLifecycleEventListener',
      'removeLifecycleEventListener',
      'addActivityEventListener',
      'getCurrentActivity',
      'getJavaScriptContextHolder',
    ],
  },
  'com.facebook.react.bridge.ReactContextBaseJavaModule': {
    members: ['constructor', 'getCurrentActivity'],
  },
  'com.facebook.react.bridge.ReactMethod': {},
  'com.facebook.react.bridge.ReadableArray': {
    members: ['getString', 'getBoolean', 'toArrayList'],
  },
  'com.facebook.react.bridge.ReadableMap': {
    members: ['hasKey', 'getString', 'getArray', 'getMap', 'keySetIterator'],
  },
  'com.facebook.react.bridge.ReadableMapKeySetIterator': { members: ['hasNextKey', 'nextKey'] },
  'com.facebook.react.bridge.ReadableNativeMap': {
    members: ['hasKey', 'getString', 'getArray', 'getMap', 'keySetIterator'],
  },
  'com.facebook.react.bridge.NativeMap': { members: [], supertypes: [] },
  'com.facebook.react.bridge.WritableMap': {
    members: ['putBoolean', 'putDouble', 'putInt', 'putString', 'putMap'],
  },
  'com.facebook.react.bridge.WritableNativeArray': { members: [], supertypes: [] },
  'com.facebook.react.bridge.WritableNativeMap': {
    members: ['putBoolean', 'putDouble', 'putInt', 'putString', 'putMap'],
  },
  'com.facebook.react.common.MapBuilder': {
    members: ['builder'],
    nested: { Builder: { members: ['put', 'build'] } },
  },
  'com.facebook.react.common.build.ReactBuildConfig': { members: ['DEBUG'] },
  'com.facebook.react.module.annotations.ReactModule': {},
  'com.facebook.react.modules.core.DefaultHardwareBackBtnHandler': {
    members: ['invokeDefaultOnBackPressed'],
  },
  'com.facebook.react.modules.core.DeviceEventManagerModule': {
    members: [],
    supertypes: [],
    nested: { RCTDeviceEventEmitter: { members: ['emit'] } },
  },
  'com.facebook.react.modules.core.PermissionAwareActivity': {
    members: [
      'checkPermission',
      'checkSelfPermission',
      'shouldShowRequestPermissionRationale',
      'requestPermissions',
    ],
  },
  'com.facebook.react.modules.core.PermissionListener': { members: ['onRequestPermissionsResult'] },
  'com.facebook.react.turbomodule.core.interfaces.TurboModule': {
    members: ['initialize', 'invalidate'],
  },
  'com.facebook.react.uimanager.ThemedReactContext': {
    members: [
      'getJSModule',
      'getNativeModule',
      'hasActiveCatalystInstance',
      'addLifecycleEventListener',
      'removeLifecycleEventListener',
      'getCurrentActivity',
      'getJavaScriptContextHolder',
    ],
  },
  'com.facebook.react.uimanager.UIManagerHelper': { members: ['getEventDispatcherForReactTag'] },
  'com.facebook.react.uimanager.events.ContentSizeChangeEvent': {
    members: ['constructor', 'getEventName'],
  },
  'com.facebook.react.uimanager.events.Event': {
    members: [
      'constructor',
      'viewTag',
      'eventName',
      'getEventName',
      'canCoalesce',
      'getCoalescingKey',
      'dispatch',
    ],
  },
  'com.facebook.react.uimanager.events.EventDispatcher': { members: ['dispatchEvent'] },
  'com.facebook.react.uimanager.events.RCTEventEmitter': { members: ['receiveEvent'] },
  'com.facebook.react.views.scroll.OnScrollDispatchHelper': {
    members: ['xFlingVelocity', 'yFlingVelocity', 'onScrollChanged'],
  },
  'com.facebook.react.views.scroll.ScrollEvent': {
    members: ['getEventName'],
    nested: { Companion: { members: ['obtain'] } },
  },
  'com.facebook.react.views.scroll.ScrollEventType': {},
};

/**
 * The source file that declares `fqn` under one of `roots`: the file named after it, or
 * another file of its package that declares it (a Kotlin file may hold several classes and
 * functions).
 * @param {string} fqn
 * @param {string[]} roots
 */
async function declaringSource(fqn, roots) {
  const parts = fqn.split('.');
  const name = parts.pop() ?? '';
  for (const base of roots.map((r) => join(r, ...parts, name))) {
    const file = [`${base}.kt`, `${base}.java`].find((f) => existsSync(f));
    if (file) return file;
  }
  const pkg = new RegExp(`^package\\s+${parts.join('\\.')}\\s*;?\\s*$`, 'm');
  for (const dir of roots.map((r) => join(r, ...parts)).filter((d) => existsSync(d))) {
    for (const entry of readdirSync(dir).sort()) {
      if (!/\.(kt|java)$/.test(entry)) continue;
      const text = readFileSync(join(dir, entry), 'utf8');
      const names = await topLevelNames(languageOf(entry), text, { callables: true });
      if (pkg.test(text) && names.includes(name)) return join(dir, entry);
    }
  }
  throw new Error(`${fqn}: no source declares it under ${roots.map((r) => relative(root, r))}`);
}

/**
 * Writes the stubs of `shapes` cut from the sources under `sources` (one source folder or
 * several), one file per source file (its language), into `out`; returns the files written.
 * @param {Record<string, StubShape>} shapes
 * @param {string | string[]} sources
 * @param {string} out
 */
export async function writeDeclarationStubs(shapes, sources, out) {
  const roots = [sources].flat();
  /** @type {Map<string, Record<string, StubShape>>} */
  const byFile = new Map();
  for (const [fqn, shape] of Object.entries(shapes)) {
    const file = await declaringSource(fqn, roots);
    byFile.set(file, { ...byFile.get(file), [fqn.split('.').pop() ?? '']: shape });
  }
  const written = [];
  for (const [file, classes] of byFile) {
    const text = await stubSource(
      languageOf(file),
      readFileSync(file, 'utf8'),
      classes,
      relative(root, file),
    );
    const from = roots.find((r) => !relative(r, file).startsWith('..')) ?? dirname(file);
    const target = join(out, relative(from, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
    written.push(target);
  }
  return written;
}

/** Every file under `dir` whose name ends with one of `extensions`. */
export function filesUnder(/** @type {string} */ dir, /** @type {string[]} */ extensions) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && extensions.some((x) => e.name.endsWith(x)))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * The Java TurboModule interfaces React Native's codegen writes for a library, from its
 * codegenConfig and its JS sources (as the React Native Gradle plugin runs it: schema from
 * the sources, then the Android module generators), into `out`.
 * @param {string} libraryDir
 * @param {string} out
 */
export function codegenJavaInterfaces(libraryDir, out) {
  const require = createRequire(join(root, 'package.json'));
  const {
    combineSchemasInFileList,
  } = require('@react-native/codegen/lib/cli/combine/combine-js-to-schema');
  const { generateSpecFromInMemorySchema } = require(
    join(
      root,
      'node_modules',
      'react-native',
      'scripts',
      'codegen',
      'generate-specs-cli-executor.js',
    ),
  );
  const { codegenConfig } = JSON.parse(readFileSync(join(libraryDir, 'package.json'), 'utf8'));
  const schema = combineSchemasInFileList(
    [join(libraryDir, codegenConfig.jsSrcsDir)],
    'android',
    null,
    codegenConfig.name,
  );
  generateSpecFromInMemorySchema(
    'android',
    schema,
    out,
    codegenConfig.name,
    codegenConfig.android.javaPackageName,
    'modules',
  );
  return { schema, files: filesUnder(join(out, 'java'), ['.java']) };
}

/** The native files (Java, Kotlin) the patches in patches/ change, repository-relative. */
export function patchedNativeFiles() {
  const dir = join(root, 'patches');
  const files = [];
  for (const patch of readdirSync(dir)
    .filter((n) => n.endsWith('.patch'))
    .sort()) {
    for (const [, file] of readFileSync(join(dir, patch), 'utf8').matchAll(/^\+\+\+ b\/(\S+)/gm)) {
      if (/\.(java|kt)$/.test(file)) files.push(file);
    }
  }
  return files;
}

/** The names a text's code uses (comments and strings left out). */
function codeNames(/** @type {string} */ text) {
  const code = text
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    .replace(/"""[\s\S]*?"""|"(?:\\.|[^"\\])*"/g, '""');
  return new Set(code.match(/\b[A-Z]\w*/g) ?? []);
}

/**
 * What compiles a library's patched files, as its Gradle build would put them together: the
 * patched files themselves; the library's other Kotlin files they reach (compiled as they are,
 * since the Java beside them is compiled against their classes); declaration stubs of its
 * other Java files they reach (cut from those files, so only their declarations need to
 * resolve); and the Java interfaces React Native's codegen writes from the library's TurboModule
 * interfaces. Reach is by name, from the patched files' code and onward through what each
 * reached file keeps.
 * @param {{ libraryDir: string, sourceSets: string[], patched: string[], work: string }} options
 *   `sourceSets`: the library's Android source folders (React Native 0.86 builds the New
 *   Architecture's only).
 */
export async function prepareLibrary({ libraryDir, sourceSets, patched, work }) {
  const codegen = codegenJavaInterfaces(libraryDir, join(work, 'codegen'));
  const pool = [
    ...sourceSets.flatMap((set) => filesUnder(join(libraryDir, set), ['.java', '.kt'])),
    ...codegen.files,
  ];
  /** @type {Map<string, string>} */
  const declaredIn = new Map();
  for (const file of pool) {
    for (const name of await topLevelNames(languageOf(file), readFileSync(file, 'utf8'))) {
      declaredIn.set(name, file);
    }
  }
  for (const file of patched) {
    if (!pool.includes(file)) throw new Error(`${relative(root, file)} is in no source set built`);
  }
  /** @type {Map<string, string>} file → what is compiled for it */
  const compiled = new Map();
  const queue = [...patched];
  while (queue.length) {
    const file = queue.shift() ?? '';
    if (compiled.has(file)) continue;
    let target = file;
    if (languageOf(file) === 'java' && !patched.includes(file) && !codegen.files.includes(file)) {
      const text = readFileSync(file, 'utf8');
      const names = await topLevelNames('java', text);
      const shapes = Object.fromEntries(
        names.map((n) => [n, { members: /** @type {'*'} */ ('*') }]),
      );
      target = join(work, 'declarations', relative(libraryDir, file));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, await stubSource('java', text, shapes, relative(root, file)));
    }
    compiled.set(file, target);
    for (const name of codeNames(readFileSync(target, 'utf8'))) {
      const next = declaredIn.get(name);
      if (next && !compiled.has(next)) queue.push(next);
    }
  }
  const all = [...compiled.entries()];
  return {
    schema: codegen.schema,
    codegen: codegen.files.filter((f) => compiled.has(f)),
    kotlin: all.filter(([f]) => f.endsWith('.kt')).map(([, t]) => t),
    java: all.filter(([f]) => f.endsWith('.java')).map(([, t]) => t),
    declarations: all.filter(([f, t]) => f !== t).map(([f]) => f),
  };
}

/**
 * The lines a patch adds to `file`: line number in the patched file (from 1) → its text.
 * @param {string} file repository-relative
 */
export function addedLines(file) {
  const dir = join(root, 'patches');
  /** @type {Map<number, string>} */
  const lines = new Map();
  for (const patch of readdirSync(dir).filter((n) => n.endsWith('.patch'))) {
    const text = readFileSync(join(dir, patch), 'utf8');
    const start = text.indexOf(`+++ b/${file}\n`);
    if (start < 0) continue;
    let line = 0;
    for (const row of text.slice(start).split('\n').slice(1)) {
      if (row.startsWith('diff --git')) break;
      const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(row);
      if (hunk) line = Number(hunk[1]);
      else if (row.startsWith('+')) lines.set(line++, row.slice(1));
      else if (row.startsWith(' ')) line++;
    }
  }
  return lines;
}
