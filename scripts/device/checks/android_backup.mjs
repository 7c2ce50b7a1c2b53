import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { applicationId, resourcesByPrecedence } from '../android_projects.mjs';
import { backedUp, backupSections, resourceFile } from '../manifest_rules.mjs';
import { prebuiltTree } from '../prebuilt.mjs';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

test('android: backups and device transfers leave the push identity behind and keep the alert database', async (t) => {
  const tree = await prebuiltTree();
  // The files below are those of this BoM's line; another major needs them read anew.
  const bom = JSON.parse(tree.read('node_modules', '@react-native-firebase', 'app', 'package.json'))
    .sdkVersions.android.firebase;
  t.diagnostic(`Firebase BoM ${bom} (@react-native-firebase/app's sdkVersions.android)`);
  assert.equal(
    bom.split('.')[0],
    '34',
    `Firebase BoM ${bom}: check where its SDKs keep the push identity`,
  );
  const manifest = await XML.parseXMLAsync(
    tree.read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = manifest.manifest.application[0].$;
  const services = JSON.parse(tree.read('android', 'app', 'google-services.json'));
  const appId = services.client.find(
    (/** @type {any} */ c) =>
      c.client_info.android_client_info.package_name === applicationId(tree),
  )?.client_info.mobilesdk_app_id;
  assert.ok(appId, 'the google-services.json client of the application id');
  const identity = pushIdentity(appId);
  // The app opens the database in the documents directory (filesDir) rather than
  // expo-sqlite's default filesDir/SQLite, in write-ahead-log mode.
  const database = tree
    .read('src', 'store', 'database_helper.ts')
    .match(/DATABASE_NAME = '([^']+)'/)?.[1];
  assert.ok(database);
  /** @type {[string, string[]][]} */
  const referenced = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, sections] of referenced) {
    const name = application[attribute]?.match(/^@xml\/(\w+)$/)?.[1];
    assert.ok(name, `${attribute} names an XML resource`);
    const file = resourceFile(resourcesByPrecedence(tree), 'xml', name);
    assert.ok(file, `@xml/${name}`);
    const rules = await backupSections(readFileSync(file, 'utf8'));
    assert.deepEqual(Object.keys(rules), sections, tree.shown(file));
    for (const section of sections) {
      const carried = identity.filter(([domain, path]) => backedUp(rules[section], domain, path));
      assert.deepEqual(carried, [], `${tree.shown(file)} <${section}> carries the push identity`);
      for (const path of [database, `${database}-wal`]) {
        assert.ok(
          backedUp(rules[section], 'file', path),
          `${tree.shown(file)} <${section}> keeps ${path}`,
        );
      }
    }
  }
});

/**
 * What the Firebase SDKs keep per installation, as [backup domain, path]; a copy on another
 * device would share this one's push identity. The build resolves the Firebase BoM that
 * @react-native-firebase/app's package.json pins (sdkVersions.android.firebase); Maven is out
 * of reach here, so the versions are known from the BoM's line, not read: firebase-installations
 * 19.1.2 or later. Its PersistedInstallation ("PersistedInstallation." +
 * FirebaseApp#getPersistenceKey() + ".json"; the key is the app name and its application id in
 * URL-safe Base64 without padding, joined by "+") lies in the no-backup directory from 19.1,
 * in filesDir before; the app-id preferences (the FCM registration token and topic queue,
 * firebase-messaging's Store and TopicsStore, read by firebase-installations' IidStore) are
 * the DataStore file datastore/com.google.android.gms.appid.preferences_pb from 19.1.2,
 * shared preferences before. An install updated from an earlier build keeps the earlier files
 * until the SDK moves them, so both are here. Also firebase-crashlytics' CommonUtils.java and
 * IdManager.java (preferences "com.google.firebase.crashlytics": its installation UUID and a
 * copy of the Installations ID), and @react-native-firebase/app's
 * UniversalFirebasePreferences.java (preferences "io.invertase.firebase": the messages
 * delivered here, stored by the messaging library).
 * @param {string} googleAppId
 * @returns {[string, string][]}
 */
function pushIdentity(googleAppId) {
  const base64 = (/** @type {string} */ s) => Buffer.from(s, 'utf8').toString('base64url');
  const installation = `PersistedInstallation.${base64('[DEFAULT]')}+${base64(googleAppId)}.json`;
  return [
    ['root', `no_backup/${installation}`],
    ['file', 'datastore/com.google.android.gms.appid.preferences_pb'],
    ['sharedpref', 'com.google.firebase.crashlytics.xml'],
    ['sharedpref', 'io.invertase.firebase.xml'],
    // Before firebase-installations 19.1.
    ['file', installation],
    ['sharedpref', 'com.google.android.gms.appid.xml'],
  ];
}
