import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { androidProjects, applicationId, resourcesByPrecedence } from '../android_projects.mjs';
import { fillPlaceholders } from '../manifest_link.mjs';
import {
  deviceDirectories,
  providerRootFor,
  providerRoots,
  resourceFile,
} from '../manifest_rules.mjs';
import { prebuiltTree } from '../prebuilt.mjs';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

test("android: the share library's file provider can hand out the screenshot", async () => {
  const tree = await prebuiltTree();
  const share = androidProjects(tree).find((p) => p.name === 'react-native-share');
  assert.ok(share);
  const java = tree.path('android', 'app', 'src', 'main', 'java');
  const mainApplication = readdirSync(java, {
    recursive: true,
    encoding: 'utf8',
  }).find((f) => f.endsWith('MainApplication.kt'));
  assert.ok(mainApplication);
  // RNSharePathUtil tries a ShareApplication's authority first, then the library's own.
  assert.doesNotMatch(readFileSync(join(java, mainApplication), 'utf8'), /ShareApplication/);
  const suffix = readFileSync(
    join(dirname(share.manifest), 'java', 'cl', 'json', 'RNSharePathUtil.java'),
    'utf8',
  ).match(/getPackageName\(\) \+ "([^"]+)"/)?.[1];
  assert.ok(suffix, "RNSharePathUtil's authority");
  const manifest = await XML.parseXMLAsync(
    fillPlaceholders(readFileSync(share.manifest, 'utf8'), share.placeholders, share.manifest),
  );
  const appId = applicationId(tree);
  const provider = manifest.manifest.application[0].provider.find(
    (/** @type {any} */ p) => p.$['android:authorities'] === `${appId}${suffix}`,
  );
  const paths = provider?.['meta-data']
    ?.find((/** @type {any} */ m) => m.$['android:name'] === 'android.support.FILE_PROVIDER_PATHS')
    ?.$['android:resource']?.match(/^@xml\/(\w+)$/)?.[1];
  assert.ok(paths, `the provider ${appId}${suffix} and its paths`);
  const file = resourceFile(resourcesByPrecedence(tree), 'xml', paths);
  assert.ok(file, `@xml/${paths}`);
  const dirs = deviceDirectories(appId);
  const name = tree
    .read('src', 'home', 'screenshot_sharing.ts')
    .match(/SCREENSHOT_FILE_NAME = '([^']+)'/)?.[1];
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
