import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { androidProjects, applicationId } from '../android_projects.mjs';
import {
  FRAMEWORK_API,
  FRAMEWORK_RES,
  firebaseJsonConfig,
  libraryProject,
  linkProjects,
} from '../manifest_link.mjs';
import { prebuiltTree } from '../prebuilt.mjs';
import { toolsOrSkip } from '../tools.mjs';

test("android: every manifest Gradle merges links against the app's and the libraries' resources", async (t) => {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return;
  const tree = await prebuiltTree();
  const { linked, skipped } = await linkProjects({
    aapt2: tools.aapt2,
    frameworkRes: tools[FRAMEWORK_RES],
    projects: androidProjects(tree),
    tmp: tree.scratch('link'),
  });
  for (const dir of skipped)
    t.diagnostic(`left out, newer than API ${FRAMEWORK_API}: ${tree.shown(dir)}`);
  for (const { project, placeholders, adapted, ok } of linked) {
    const filled = Object.entries(placeholders).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
    t.diagnostic(
      `${ok ? 'linked' : 'FAILED'} ${tree.shown(project.manifest)}` +
        (filled.length ? `; filled ${filled.join(', ')}` : '') +
        (adapted.length ? `; adapted: ${adapted.join('; ')}` : ''),
    );
  }
  assert.deepEqual(
    linked.filter((l) => !l.ok).map((l) => `${tree.shown(l.project.manifest)}:\n${l.output}`),
    [],
  );
  const names = linked.map((l) => l.project.name);
  for (const name of ['app', '@react-native-firebase/messaging', 'react-native-share']) {
    assert.ok(names.includes(name), `linked: ${names.join(', ')}`);
  }
});

test('android: the link refuses a colour literal where a resource is due (control)', async (t) => {
  const tools = toolsOrSkip(t, { aapt2: 'aapt', [FRAMEWORK_RES]: 'android-framework-res' });
  if (!tools) return;
  const tree = await prebuiltTree();
  const dir = tree.scratch('colour-literal');
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ 'react-native': { messaging_android_notification_color: '#9575CD' } }),
  );
  const context = {
    applicationId: applicationId(tree),
    firebaseJson: firebaseJsonConfig(join(dir, 'android')),
  };
  const [app, ...libraries] = androidProjects(tree);
  const messaging = libraries.find((l) => l.name === '@react-native-firebase/messaging');
  assert.ok(messaging);
  const { linked } = await linkProjects({
    aapt2: tools.aapt2,
    frameworkRes: tools[FRAMEWORK_RES],
    projects: [app, libraryProject(messaging, context)],
    tmp: dir,
  });
  assert.equal(linked[1].placeholders.firebaseJsonNotificationColor, '#9575CD');
  assert.equal(linked[1].ok, false);
  assert.match(linked[1].output, /'#9575CD' is incompatible with attribute resource/);
});
