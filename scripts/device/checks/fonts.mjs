import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { prebuiltTree } from '../prebuilt.mjs';

test("both fonts are embedded under the theme's family names", async () => {
  const tree = await prebuiltTree();
  const android = tree.path('android', 'app', 'src', 'main');
  const main = tree.read(
    'android',
    'app',
    'src',
    'main',
    'java',
    'com',
    'vontix',
    'app',
    'MainApplication.kt',
  );
  const fonts = readdirSync(join(android, 'res', 'font'));
  const plist = tree.read('ios', 'Vontix', 'Info.plist');
  for (const [family, file] of [
    ['Oswald', 'Oswald_400Regular.ttf'],
    ['Yanone Kaffeesatz', 'YanoneKaffeesatz_400Regular.ttf'],
  ]) {
    const resource = main.match(
      new RegExp(`addCustomFont\\(this, "${family}", R\\.font\\.(\\w+)\\)`),
    )?.[1];
    assert.ok(resource, `${family} registered in MainApplication.kt`);
    // The family's XML names the font file copied beside it.
    const xml = readFileSync(join(android, 'res', 'font', `${resource}.xml`), 'utf8');
    const font = xml.match(/app:font="@font\/(\w+)"/)?.[1];
    assert.ok(font && fonts.includes(`${font}.ttf`), `res/font: ${fonts.join(', ')}`);
    assert.match(plist, new RegExp(`<string>${file}</string>`));
  }
});
