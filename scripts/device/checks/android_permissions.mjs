import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { androidAutolinking } from '../android_projects.mjs';
import { offline, prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';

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

test("android: the libraries' permissions are either used or blocked, and blocked ones removed", async () => {
  const tree = await prebuiltTree();
  const { android } = JSON.parse(
    execFileSync(
      tree.path('node_modules', '.bin', 'expo'),
      ['config', '--json', '--type', 'public'],
      {
        cwd: tree.dir,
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
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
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
