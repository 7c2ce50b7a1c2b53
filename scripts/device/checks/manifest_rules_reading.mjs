import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backedUp,
  backupSections,
  deviceDirectories,
  providerRootFor,
  providerRoots,
} from '../manifest_rules.mjs';

// The readers the file provider and backup checks rest on, against what the device does with
// each XML form; needs no prebuilt tree.
test('file provider roots and backup rules read as the device reads them', async () => {
  const dirs = deviceDirectories('com.example');
  const files = dirs.filesDir;
  /** @type {[string, string, string | null][]} paths XML, file, the root that serves it */
  const provider = [
    ['<files-path name="a" path="."/>', `${files}/shot.png`, 'a'],
    ['<files-path name="a"/>', `${files}/sub/shot.png`, 'a'],
    // java.io.File appends a child with a leading slash rather than starting over.
    ['<files-path name="a" path="/"/>', `${files}/shot.png`, 'a'],
    ['<cache-path name="a" path="/"/>', `${files}/shot.png`, null],
    ['<files-path name="a" path="data"/>', `${files}/data2/shot.png`, null],
    ['<files-path name="a" path="../cache/x"/>', `${dirs.cacheDir}/x/shot.png`, 'a'],
    ['<files-path name="a" path="../../../../../.."/>', '/etc/hosts', 'a'],
    ['<external-path name="a" path="Download/"/>', `${dirs.externalStorage}/Download/x.png`, 'a'],
    ['<external-path name="a" path="Download/"/>', `${dirs.externalStorage}/Downloads/x.png`, null],
    ['<files-path name="a" path="."/><files-path name="b" path="sub"/>', `${files}/sub/x`, 'b'],
    ['<unknown-path name="a" path="."/>', `${files}/x`, null],
    ['<files-path name="a" path="x/../y"/>', `${files}/y/z`, 'a'],
  ];
  for (const [xml, file, expected] of provider) {
    const roots = await providerRoots(`<paths>${xml}</paths>`, dirs);
    assert.equal(providerRootFor(file, roots)?.name ?? null, expected, `${xml} ${file}`);
  }
  await assert.rejects(
    providerRoots('<paths><files-path path="."/></paths>', dirs),
    /Name must not be empty/,
  );

  /** @type {[string, string, string, boolean][]} rules, domain, path, carried */
  const backup = [
    ['', 'file', 'Alerts.db', true],
    ['<exclude domain="file" path="Alerts.db"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="file" path="Alerts.db"/>', 'file', 'Alerts.db-wal', true],
    ['<exclude domain="file" path="."/>', 'file', 'Alerts.db', false],
    ['<exclude domain="file"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="root" path="files"/>', 'file', 'Alerts.db', false],
    ['<exclude domain="root" path="files"/>', 'sharedpref', 'x.xml', true],
    ['<exclude domain="sharedpref" path="x.xml"/>', 'file', 'x.xml', true],
    // No rule brings these back.
    ['<include domain="root" path="."/>', 'root', 'no_backup/x.json', false],
    ['<include domain="device_root" path="no_backup"/>', 'device_root', 'no_backup/x', false],
    ['', 'root', 'cache/x', false],
    ['', 'root', 'no_backup2/x', true],
    ['<include domain="sharedpref" path="x.xml"/>', 'file', 'Alerts.db', false],
    [
      '<include domain="file" path="."/><exclude domain="file" path="a/b"/>',
      'file',
      'a/b/c',
      false,
    ],
  ];
  for (const [rules, domain, path, carried] of backup) {
    const sections = await backupSections(`<full-backup-content>${rules}</full-backup-content>`);
    assert.equal(
      backedUp(sections['full-backup-content'], domain, path),
      carried,
      `${rules} ${domain}:${path}`,
    );
  }
});
