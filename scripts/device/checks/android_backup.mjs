import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { applicationId, resourcesByPrecedence } from '../android_projects.mjs';
import { backedUp, backupSections, resourceFile } from '../manifest_rules.mjs';
import { prebuiltTree } from '../prebuilt.mjs';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

test('android: backups and device transfers leave the push identity behind and keep the alert database', async () => {
  const tree = await prebuiltTree();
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
 * device would share this one's push identity. Read in firebase-android-sdk:
 * firebase-installations' local/PersistedInstallation.java (filesDir,
 * "PersistedInstallation." + FirebaseApp#getPersistenceKey() + ".json"; the key is the app
 * name and its application id in URL-safe Base64 without padding, joined by "+"),
 * firebase-messaging's Store.java and TopicsStore.java (the registration token and topic
 * queue, preferences "com.google.android.gms.appid", also read by firebase-installations'
 * IidStore.java), firebase-crashlytics' CommonUtils.java and IdManager.java (preferences
 * "com.google.firebase.crashlytics": its installation UUID and a copy of the Installations
 * ID); and in @react-native-firebase/app's UniversalFirebasePreferences.java (preferences
 * "io.invertase.firebase": the messages delivered here, stored by the messaging library).
 * @param {string} googleAppId
 * @returns {[string, string][]}
 */
function pushIdentity(googleAppId) {
  const base64 = (/** @type {string} */ s) => Buffer.from(s, 'utf8').toString('base64url');
  const persistenceKey = `${base64('[DEFAULT]')}+${base64(googleAppId)}`;
  return [
    ['file', `PersistedInstallation.${persistenceKey}.json`],
    ['sharedpref', 'com.google.android.gms.appid.xml'],
    ['sharedpref', 'com.google.firebase.crashlytics.xml'],
    ['sharedpref', 'io.invertase.firebase.xml'],
  ];
}
