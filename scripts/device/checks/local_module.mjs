import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { androidAutolinking } from '../android_projects.mjs';
import { prebuiltTree } from '../prebuilt.mjs';
import { root } from '../root.mjs';

test(
  'the local Expo module is linked',
  { skip: !existsSync(join(root, 'modules', 'vontix-native')) },
  async () => {
    const tree = await prebuiltTree();
    const names = androidAutolinking(tree.dir).modules.map((m) => m.packageName);
    assert.ok(names.includes('vontix-native'), `linked: ${names.join(', ')}`);
  },
);
