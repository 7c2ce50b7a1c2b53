import assert from 'node:assert/strict';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

/** A status-bar icon is 24 dp square. */
const SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * What a device of some density would not find of `@type/name`: the PNG of each density,
 * in a directory of that type and at the size the density wants. An empty list: all there.
 * @param {string} res the app's res/ directory
 * @param {string} reference `@type/name`
 */
function iconProblems(res, reference) {
  const [, type, name] = reference.match(/^@(\w+)\/(\w+)$/) ?? [];
  assert.ok(type && name, `${reference} is a resource reference`);
  return Object.entries(SIZES).flatMap(([density, size]) => {
    const file = `${type}-${density}/${name}.png`;
    if (!existsSync(join(res, file))) return [`${file}: missing`];
    const png = readFileSync(join(res, file));
    // IHDR: width and height, big-endian, right after the signature and chunk header.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    return width === size && height === size ? [] : [`${file}: ${width}×${height}, not ${size}`];
  });
}

/** The icons the app's notifications name: the foreground ones', and the system-drawn pushes'. */
function namedIcons(tree) {
  const foreground = tree
    .read('src', 'messaging', 'notification_settings.ts')
    .match(/\bsmallIcon:\s*'([^']+)'/)?.[1];
  assert.ok(foreground, 'smallIcon in src/messaging/notification_settings.ts');
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const push = manifest.match(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="([^"]+)"/,
  )?.[1];
  assert.ok(push, 'default_notification_icon in the app manifest');
  return { foreground, push };
}

test('android: both notification icons are in the generated project, sized per density', async () => {
  const tree = await prebuiltTree();
  const res = tree.path('android', 'app', 'src', 'main', 'res');
  const { foreground, push } = namedIcons(tree);
  assert.deepEqual(
    { foreground, push },
    { foreground: '@mipmap/noti', push: '@drawable/notification_icon' },
  );
  assert.deepEqual(iconProblems(res, foreground), []);
  assert.deepEqual(iconProblems(res, push), []);
  // The bundle names the foreground icon at run time, which resource shrinking cannot see.
  assert.match(
    tree.read('android', 'app', 'src', 'main', 'res', 'raw', 'vontix_keep.xml'),
    /tools:keep="@mipmap\/noti"/,
  );
});

test('android: the icon check finds a missing density, a wrong size and a wrong type (control)', async () => {
  const tree = await prebuiltTree();
  const res = join(tree.scratch('notification-icon'), 'res');
  cpSync(tree.path('android', 'app', 'src', 'main', 'res'), res, { recursive: true });
  // A drawable of the name does not stand in for the mipmap: the reference names its type.
  cpSync(join(res, 'mipmap-hdpi', 'noti.png'), join(res, 'drawable-hdpi', 'noti.png'));
  rmSync(join(res, 'mipmap-hdpi', 'noti.png'));
  cpSync(join(res, 'mipmap-xxxhdpi', 'noti.png'), join(res, 'mipmap-mdpi', 'noti.png'));
  rmSync(join(res, 'drawable-xxhdpi'), { recursive: true });
  assert.deepEqual(iconProblems(res, '@mipmap/noti'), [
    'mipmap-mdpi/noti.png: 96×96, not 24',
    'mipmap-hdpi/noti.png: missing',
  ]);
  assert.deepEqual(iconProblems(res, '@drawable/notification_icon'), [
    'drawable-xxhdpi/notification_icon.png: missing',
  ]);
});
