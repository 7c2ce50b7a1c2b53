import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { androidProjects } from '../android_projects.mjs';
import { fillPlaceholders } from '../manifest_link.mjs';
import { prebuiltTree } from '../prebuilt.mjs';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

test('android: pushes the system shows use the accent colour and the channel the app creates', async () => {
  const tree = await prebuiltTree();
  const messaging = androidProjects(tree).find(
    (p) => p.name === '@react-native-firebase/messaging',
  );
  assert.ok(messaging);
  const filled = fillPlaceholders(
    readFileSync(messaging.manifest, 'utf8'),
    messaging.placeholders,
    messaging.manifest,
  );
  const metaData = await applicationMetaData(filled);
  const channel = tree
    .read('src', 'messaging', 'notification_channel.ts')
    .match(/highImportanceChannel\b[^=]*=\s*\{[^}]*?\bid:\s*'([^']+)'/)?.[1];
  assert.ok(channel, 'highImportanceChannel.id in src/messaging/notification_channel.ts');
  assert.equal(
    metaData['com.google.firebase.messaging.default_notification_channel_id']?.['android:value'],
    channel,
  );
  // The resource itself resolves in the link; here its value is the foreground notifications'.
  const colour =
    metaData['com.google.firebase.messaging.default_notification_color']?.[
      'android:resource'
    ]?.match(/^@color\/(\w+)$/)?.[1];
  assert.ok(colour, 'default_notification_color names a colour resource');
  const colours = tree.read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
  const foreground = tree
    .read('src', 'kit', 'theme.ts')
    .match(/notificationColor = '([^']+)'/)?.[1];
  assert.ok(
    foreground,
    'the colour of messageNotificationDetails (notificationColor in src/kit/theme.ts)',
  );
  assert.equal(
    colours.match(new RegExp(`<color name="${colour}">([^<]+)</color>`))?.[1]?.toUpperCase(),
    foreground.toUpperCase(),
  );
});

/** The <meta-data> of a manifest's <application>, by name. */
async function applicationMetaData(xml) {
  const manifest = await XML.parseXMLAsync(xml);
  /** @type {Record<string, Record<string, string>>} */
  const byName = {};
  for (const m of manifest.manifest.application?.[0]?.['meta-data'] ?? []) {
    byName[m.$['android:name'].trim()] = m.$;
  }
  return byName;
}
