import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('android: the notification icon is sized per density and is the default', async () => {
  const tree = await prebuiltTree();
  const res = tree.path('android', 'app', 'src', 'main', 'res');
  const sizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  for (const [density, size] of Object.entries(sizes)) {
    const png = readFileSync(join(res, `drawable-${density}`, 'notification_icon.png'));
    // IHDR: width and height, big-endian, right after the signature and chunk header.
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size], density);
  }
  assert.deepEqual(
    readdirSync(res).filter((dir) => existsSync(join(res, dir, 'noti.png'))),
    [],
  );
  const manifest = tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  assert.match(
    manifest,
    /default_notification_icon" android:resource="@drawable\/notification_icon"/,
  );
});
