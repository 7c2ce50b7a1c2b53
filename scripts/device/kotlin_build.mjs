// What compiles our modules' Kotlin without Gradle: expo-modules-core's declarations cut from
// its installed sources by the same cutter as React Native's (java_stubgen.mjs), so an
// upstream signature change reaches the check, and hand-written stubs of what no installed
// source declares: the Android framework, and a class that comes from Maven only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder, stubsDir } from './java_build.mjs';
import { root } from './root.mjs';

/** @typedef {import('./java_stubgen.mjs').StubShape} StubShape */

const coreAndroid = join(root, 'node_modules', 'expo-modules-core', 'android', 'src');
/** The source sets Gradle compiles for an app without the compose core feature. */
export const coreRoots = [join(coreAndroid, 'main', 'java'), join(coreAndroid, 'withoutCompose')];
/** Hand-written Java stubs of the Android framework classes our sources use. */
export const androidStubs = join(stubsDir, 'android');
/**
 * Hand-written Kotlin stubs of classes that reach expo-modules-core from Maven artifacts only
 * (the throwable its exceptions extend).
 */
export const mavenStubs = join(stubsDir, 'maven');

/**
 * What our modules reach of expo-modules-core, by class (or top-level function): the members
 * a stub keeps, from its real declarations. The definition DSL (`ModuleDefinition`, `Name`,
 * `Function`/`AsyncFunction` with their reified type parameters and `@JvmName`s, `OnDestroy`),
 * the promise, the exceptions thrown and caught, and the app context's two properties. A class
 * only named by a kept signature keeps its header, without the primary constructor where its
 * parameters would reach further into the library.
 * @type {Record<string, StubShape>}
 */
export const EXPO_MODULES_CORE = {
  'expo.modules.kotlin.AppContext': {
    members: ['reactContext', 'currentActivity'],
    supertypes: ['CurrentActivityProvider'],
    primary: false,
  },
  'expo.modules.kotlin.Promise': { members: ['resolve', 'reject'] },
  'expo.modules.kotlin.exception.CodedException': { members: ['constructor'] },
  'expo.modules.kotlin.exception.UnexpectedException': { members: ['constructor'] },
  'expo.modules.kotlin.exception.Exceptions': { nested: { ReactContextLost: {} } },
  'expo.modules.kotlin.functions.AsyncFunctionBuilder': {},
  'expo.modules.kotlin.functions.AsyncFunctionComponent': { supertypes: [], primary: false },
  'expo.modules.kotlin.functions.FunctionBuilder': {},
  'expo.modules.kotlin.functions.SyncFunctionComponent': { supertypes: [], primary: false },
  'expo.modules.kotlin.modules.DefinitionMarker': {},
  'expo.modules.kotlin.modules.InternalModuleDefinitionBuilder': {
    members: ['Name', 'OnDestroy'],
    annotations: ['DefinitionMarker'],
  },
  'expo.modules.kotlin.modules.Module': { members: ['appContext', 'converters', 'definition'] },
  'expo.modules.kotlin.modules.ModuleDefinition': {},
  'expo.modules.kotlin.modules.ModuleDefinitionBuilder': {},
  'expo.modules.kotlin.modules.ModuleDefinitionData': { primary: false },
  'expo.modules.kotlin.objects.ObjectDefinitionBuilder': { members: ['Function', 'AsyncFunction'] },
  'expo.modules.kotlin.providers.AppContextProvider': { members: '*' },
  'expo.modules.kotlin.providers.CurrentActivityProvider': { members: '*' },
  'expo.modules.kotlin.types.TypeConverterProvider': {},
  'expo.modules.kotlin.types.mergeWithDefault': {},
  'expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose': {},
};

/** The hand-written stubs the Kotlin compile takes beside the cut ones. */
export function handStubFiles() {
  return [...filesUnder(androidStubs, ['.java']), ...filesUnder(mavenStubs, ['.kt'])];
}

/** The classes of `prefix` (such as `android.`) that the Kotlin `files` import. */
export function importedClasses(/** @type {string[]} */ files, /** @type {string} */ prefix) {
  const names = new Set();
  for (const file of files) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/^import\s+([\w.]+)/gm)) {
      if (name.startsWith(prefix)) names.add(name);
    }
  }
  return [...names].sort();
}
