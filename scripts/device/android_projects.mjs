// The Android projects of a prebuilt tree as Gradle would see them: the app, the library
// projects autolinking merges into it with their manifest placeholders filled, and their
// resources in order of precedence. Read once per tree; several checks share them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { STUB_RES, firebaseJsonConfig, libraryProject } from './manifest_link.mjs';
import { offline } from './prebuilt.mjs';

/** @typedef {import('./prebuilt.mjs').Prebuilt} Prebuilt */

/** What Expo autolinking links into the Android project of the project at `cwd`. */
export function androidAutolinking(cwd) {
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

/** @param {Prebuilt} tree */
export const applicationId = (tree) =>
  /** @type {string} */ (
    tree.read('android', 'app', 'build.gradle').match(/applicationId ['"]([^'"]+)['"]/)?.[1]
  );

/** @type {WeakMap<Prebuilt, import('./manifest_link.mjs').Project[]>} */
const projects = new WeakMap();

/**
 * The generated app project, then every library project Gradle merges into it.
 * @param {Prebuilt} tree
 */
export function androidProjects(tree) {
  let found = projects.get(tree);
  if (!found) {
    const context = {
      applicationId: applicationId(tree),
      firebaseJson: firebaseJsonConfig(tree.path('android')),
    };
    found = [
      libraryProject({ name: 'app', sourceDir: tree.path('android', 'app') }, context),
      ...androidLibraries(tree.dir).map((library) => libraryProject(library, context)),
    ];
    projects.set(tree, found);
  }
  return found;
}

/**
 * Every resource directory of the build, the one whose resource wins first.
 * @param {Prebuilt} tree
 */
export function resourcesByPrecedence(tree) {
  const [app, ...libraries] = androidProjects(tree);
  return [...app.res, ...libraries.flatMap((p) => p.res).reverse(), STUB_RES];
}

/** `[versions]` of a Gradle version catalog, by name. */
export function catalogVersions(/** @type {string} */ toml) {
  const section = toml.match(/^\[versions\]\n([\s\S]*?)(?=^\[|(?![\s\S]))/m)?.[1] ?? '';
  return Object.fromEntries(
    [...section.matchAll(/^([\w-]+)\s*=\s*"([^"]*)"/gm)].map(([, name, value]) => [name, value]),
  );
}

/**
 * What the generated project builds with, read as Gradle resolves it: the wrapper's Gradle;
 * AGP and the Kotlin Gradle plugin, which android/build.gradle puts on the classpath without
 * a version, from React Native's Gradle plugin (its own catalog's dependencies), Kotlin
 * unless `android.kotlinVersion` is set; the SDK levels, which android/app/build.gradle takes
 * from the root project's ext, from Expo's root project plugin (React Native's catalog, or
 * `android.*SdkVersion` in gradle.properties).
 * @param {Prebuilt} tree
 */
export function buildVersions(tree) {
  const gradle = tree
    .read('android', 'gradle', 'wrapper', 'gradle-wrapper.properties')
    .match(/^distributionUrl=.*gradle-([\w.-]+?)-(?:bin|all)\.zip$/m)?.[1];
  const properties = Object.fromEntries(
    tree
      .read('android', 'gradle.properties')
      .split('\n')
      .map((line) => line.match(/^\s*([\w.]+)\s*=\s*(.*?)\s*$/))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2]]),
  );
  const catalog = (/** @type {string[]} */ ...path) =>
    catalogVersions(tree.read('node_modules', ...path, 'gradle', 'libs.versions.toml'));
  const plugin = catalog('@react-native', 'gradle-plugin');
  const reactNative = catalog('react-native');
  const sdk = (/** @type {string} */ name) =>
    Number(properties[`android.${name}Version`] ?? reactNative[name]);
  return {
    gradle,
    agp: plugin.agp,
    kotlin: properties['android.kotlinVersion'] ?? plugin.kotlin,
    compileSdk: sdk('compileSdk'),
    targetSdk: sdk('targetSdk'),
    minSdk: sdk('minSdk'),
    buildTools: properties['android.buildToolsVersion'] ?? reactNative.buildTools,
  };
}
