import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { buildVersions } from '../android_projects.mjs';
import { prebuiltTree } from '../prebuilt.mjs';

const { addLocaleFilter } = createRequire(import.meta.url)(
  '../../../plugins/with-vontix-android.js',
);

/** The `androidResources` blocks directly inside `android { }` of a Groovy build file. */
function androidResourcesBlocks(/** @type {string} */ gradle) {
  const android = gradle.match(/^android\s*\{\n([\s\S]*?)^\}/m)?.[1] ?? '';
  return [...android.matchAll(/^ {4}androidResources\s*\{\n([\s\S]*?)^ {4}\}/gm)].map((m) => m[1]);
}

test('one locale, English (United States): the only resources on android, the only localization on ios', async () => {
  const tree = await prebuiltTree();
  const gradle = tree.read('android', 'app', 'build.gradle');
  // localeFilters from AGP 8.8, which deprecates resourceConfigurations.
  const [major, minor] = /** @type {string} */ (buildVersions(tree).agp).split('.').map(Number);
  assert.ok(major > 8 || (major === 8 && minor >= 8), `AGP ${buildVersions(tree).agp}`);
  const filters = androidResourcesBlocks(gradle).flatMap((block) =>
    [...block.matchAll(/^\s*localeFilters \+= (.*)$/gm)].map((m) => m[1]),
  );
  assert.deepEqual(filters, ['["en-rUS"]']);
  assert.doesNotMatch(gradle, /resourceConfigurations/);
  const plist = tree.read('ios', 'Vontix', 'Info.plist');
  assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>en-US<\/string>/);
  assert.match(
    plist,
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en-US<\/string>\s*<\/array>/,
  );
  assert.match(plist, /<key>CFBundleAllowMixedLocalizations<\/key>\s*<false\/>/);
});

test('the locale filter goes into androidResources, made when the template has none, once', () => {
  const cases = [
    [
      "android {\n    namespace 'x'\n    androidResources {\n        ignoreAssetsPattern '!.git'\n    }\n}\n",
      "android {\n    namespace 'x'\n    androidResources {\n        localeFilters += [\"en-rUS\"]\n        ignoreAssetsPattern '!.git'\n    }\n}\n",
    ],
    [
      "android {\n    namespace 'x'\n}\n",
      'android {\n    androidResources {\n        localeFilters += ["en-rUS"]\n    }\n    namespace \'x\'\n}\n',
    ],
  ];
  for (const [template, expected] of cases) {
    const once = addLocaleFilter(template, ['en-US']);
    assert.equal(once, expected);
    assert.equal(addLocaleFilter(once, ['en-US']), once);
    assert.equal(androidResourcesBlocks(once).length, 1);
  }
});
