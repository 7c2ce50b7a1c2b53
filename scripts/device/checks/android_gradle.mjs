import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildVersions } from '../android_projects.mjs';
import { prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';

test('android: application id, permissions and Firebase Gradle plugins', async () => {
  const tree = await prebuiltTree();
  const gradle = tree.read('android', 'app', 'build.gradle');
  assert.match(gradle, /applicationId ['"]com\.vontix\.app['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
  assert.match(gradle, /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
    assert.match(manifest, new RegExp(`android.permission.${permission}"`));
  }
});

test('android: the Gradle, AGP, Kotlin and SDK levels the build resolves; kotlinc is its Kotlin', async (t) => {
  const tree = await prebuiltTree();
  // buildVersions reads them where these lines send Gradle: unversioned plugins on the
  // classpath, SDK levels from the root project.
  const rootGradle = tree.read('android', 'build.gradle');
  assert.match(rootGradle, /classpath\(['"]com\.android\.tools\.build:gradle['"]\)/);
  assert.match(rootGradle, /classpath\(['"]com\.facebook\.react:react-native-gradle-plugin['"]\)/);
  assert.match(rootGradle, /'org\.jetbrains\.kotlin:kotlin-gradle-plugin'\)/);
  const app = tree.read('android', 'app', 'build.gradle');
  for (const level of [
    'compileSdk rootProject.ext.compileSdkVersion',
    'minSdkVersion rootProject.ext.minSdkVersion',
    'targetSdkVersion rootProject.ext.targetSdkVersion',
  ]) {
    assert.ok(app.includes(level), `app/build.gradle: ${level}`);
  }
  const versions = buildVersions(tree);
  t.diagnostic(
    `Gradle ${versions.gradle}, AGP ${versions.agp}, Kotlin ${versions.kotlin}, compileSdk ${versions.compileSdk}, targetSdk ${versions.targetSdk}, minSdk ${versions.minSdk}, build tools ${versions.buildTools}`,
  );
  for (const [name, value] of Object.entries(versions)) {
    assert.ok(value && !Number.isNaN(value), `${name} not found`);
  }
  const kotlinc = JSON.parse(
    readFileSync(join(root, 'node_modules', 'kotlin-compiler', 'package.json'), 'utf8'),
  ).version;
  assert.equal(kotlinc, versions.kotlin, 'the kotlin-compiler package is not the build’s Kotlin');
});
