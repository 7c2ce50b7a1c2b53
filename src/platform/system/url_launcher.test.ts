// The device URL launcher over React Native's Linking and the local module's native side (the
// seam's fake here), driven through the home screen's own launch of a navigation it hands out.
import { requireNativeModule } from 'expo';
import { Linking, Platform } from 'react-native';

import { settings } from '../../kit/settings';
import { flush, online } from '../../../test/home_state';
import { NO_OTHER_APP_ERROR_CODE } from 'vontix-native';
import { createUrlLauncher } from './url_launcher';

jest.mock('expo', () => ({ requireNativeModule: jest.fn() }));

const nativeModule = { canOpenOutside: jest.fn(), openOutside: jest.fn() };
beforeAll(() => jest.mocked(requireNativeModule).mockReturnValue(nativeModule));
beforeEach(() => {
  nativeModule.canOpenOutside.mockReset().mockResolvedValue(true);
  nativeModule.openOutside.mockReset().mockResolvedValue(null);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const urlLauncher = createUrlLauncher({
  siteOrigin: settings().siteOrigin,
  geolocationOrigin: settings().geolocationOrigin,
  unobserved: () => {},
  afterFirstScreen: () => {},
});

const share = () => `${settings().siteOrigin}/Ajax/sharepost?id=3`;

/** The home screen with this launcher in place of the fake one, and a top-frame navigation. */
async function navigate(url: string) {
  const { fake, state, view } = await online();
  fake.answer('urlLauncher', 'canLaunch', urlLauncher.canLaunch);
  fake.answer('urlLauncher', 'launch', urlLauncher.launch);
  const decision = await state
    ._buildWebView()
    .shouldOverrideUrlLoading(view, { request: { url }, isForMainFrame: true });
  await flush();
  return { fake, decision };
}

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('the share endpoint goes to an app other than this one, not through Linking', async () => {
    const { decision } = await navigate(share());
    expect(decision).toBe('cancel');
    expect(nativeModule.canOpenOutside).toHaveBeenCalledWith(share());
    expect(nativeModule.openOutside).toHaveBeenCalledWith(share());
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('with no other app for it, the launch fails as "Could not launch" and opens nothing', async () => {
    nativeModule.canOpenOutside.mockResolvedValue(false);
    const { fake } = await navigate(share());
    expect(nativeModule.openOutside).not.toHaveBeenCalled();
    expect(fake.logs).toContain(`Unobserved error: Error: Could not launch ${share()}`);
  });

  test('an app that went between the check and the launch rejects the launch with its code', async () => {
    nativeModule.openOutside.mockRejectedValue(
      Object.assign(new Error(`No other app opens ${share()}`), { code: NO_OTHER_APP_ERROR_CODE }),
    );
    await expect(urlLauncher.launch(share())).rejects.toMatchObject({
      code: NO_OTHER_APP_ERROR_CODE,
    });
  });

  test.each([
    ['the second site', () => `${settings().secondSiteOrigin}/?urls=x`],
    ['a social site', () => 'https://twitter.com/vontix'],
    ['a WhatsApp link', () => 'whatsapp://send?text=x'],
  ])('%s goes through Linking', async (_name, url) => {
    await navigate(url());
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url());
    expect(Linking.openURL).toHaveBeenCalledWith(url());
    expect(nativeModule.openOutside).not.toHaveBeenCalled();
  });
});

test('on iOS the share endpoint goes through Linking: the site leaves it off the claim', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await navigate(share());
  expect(Linking.openURL).toHaveBeenCalledWith(share());
  expect(nativeModule.openOutside).not.toHaveBeenCalled();
});
