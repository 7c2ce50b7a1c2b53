import assert from 'node:assert/strict';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test('android: the light interface style reaches the resource the system UI module reads', async () => {
  // expo-system-ui's SystemUIReactActivityLifecycleListener sets the night mode from it;
  // the theme itself stays DayNight.
  const tree = await prebuiltTree();
  const strings = tree.read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
});
