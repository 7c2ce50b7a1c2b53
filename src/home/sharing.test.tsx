import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings, storePageAddress } from '../kit/settings';
import { NotificationHandling } from '../messaging/notification_handling';
import type { FakePlatform } from '../../test/platform/fakePlatform';
import { online } from '../../test/home_state';
import { invitationText, SCREENSHOT_FILE_NAME } from './screenshot_sharing';

jest.mock('../messaging/location_lookup', () => ({ lookUpAddress: async () => '' }));

beforeEach(() => {
  jest.spyOn(NotificationHandling.prototype, 'handleMessaging').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('sharing', () => {
  const shared = (fake: FakePlatform) => fake.callsTo('shareSheet', 'share').map((c) => c.args);

  test('shares one PNG file with the invitation; a second share overwrites the same file', async () => {
    const { fake, state, view } = await online();
    const path = join(fake.documentsDirectory, SCREENSHOT_FILE_NAME);
    const text =
      "I 'm using *Vontix*! an awesome app! Get the free app at \n*" + storePageAddress() + '*';
    expect(invitationText()).toBe(text);
    expect(text.split('\n')).toHaveLength(2);

    await state.share();
    expect(state.screenshotBytes).toEqual(view.screenshot);
    view.screenshot = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
    view.history.push(`${settings().siteOrigin}/post/7`);
    view.index = 1;
    await state.share();

    expect(shared(fake)).toEqual([
      [[{ path, mimeType: 'image/png' }], text],
      [[{ path, mimeType: 'image/png' }], text],
    ]);
    expect(readdirSync(fake.documentsDirectory).filter((n) => n.endsWith('.png'))).toEqual([
      SCREENSHOT_FILE_NAME,
    ]);
    expect(new Uint8Array(readFileSync(path))).toEqual(view.screenshot);
  });

  test('no picture from the view: nothing is written or shared', async () => {
    const { fake, state, view } = await online();
    view.screenshot = null;
    await expect(state.share()).rejects.toThrow('No screenshot');
    expect(readdirSync(fake.documentsDirectory)).toEqual([]);
    expect(shared(fake)).toEqual([]);
  });

  test('a failing write shares nothing and keeps the earlier picture', async () => {
    const { fake, state, view } = await online();
    await state.share();
    fake.answer('files', 'writeFileSync', () => {
      throw new Error('ENOSPC: no space left on device');
    });
    view.screenshot = new Uint8Array([1]);
    await expect(state.share()).rejects.toThrow('ENOSPC');
    expect(shared(fake)).toHaveLength(1);
    expect(readFileSync(join(fake.documentsDirectory, SCREENSHOT_FILE_NAME))[4]).toBe(1);
  });
});
