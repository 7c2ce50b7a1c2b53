import { buildSettings, embeddedSettings } from './build_settings';
import settingDefaults from './setting_defaults.json';

describe('buildSettings', () => {
  test.each([
    ['unset', {}, settingDefaults.siteOrigin],
    ['empty', { VONTIX_SITE_ORIGIN: '' }, settingDefaults.siteOrigin],
    [
      'an origin with a port',
      { VONTIX_SITE_ORIGIN: 'http://127.0.0.1:8806' },
      'http://127.0.0.1:8806',
    ],
  ])('the site origin %s', (_what, env, siteOrigin) => {
    expect(buildSettings(env).siteOrigin).toBe(siteOrigin);
  });

  test('every key is read from its variable, an empty one falls back, the application id is fixed', () => {
    const settings = buildSettings({
      VONTIX_SECOND_SITE_ORIGIN: 'http://127.0.0.1:8806/second-site',
      VONTIX_GEOLOCATION_ORIGIN: '',
      VONTIX_PROBE_HOST: 'probe.vontix.preview',
      VONTIX_STORE_ORIGIN: 'https://store.example',
      VONTIX_APPLICATION_ID: 'com.other.app',
      VONTIX_ANDROID_CERT_FINGERPRINT: 'AB:CD',
      VONTIX_APPLE_TEAM_ID: '',
    });
    expect(settings).toEqual({
      ...settingDefaults,
      secondSiteOrigin: 'http://127.0.0.1:8806/second-site',
      probeHost: 'probe.vontix.preview',
      storeOrigin: 'https://store.example',
      androidCertFingerprint: 'AB:CD',
    });
  });

  test.each([
    ['VONTIX_SITE_ORIGIN', 'www.vontix.example', 'is not an address'],
    ['VONTIX_SITE_ORIGIN', ' ', 'is not an address'],
    ['VONTIX_SITE_ORIGIN', 'ftp://www.vontix.example', 'is not an http(s) address'],
    ['VONTIX_SITE_ORIGIN', 'https://www.vontix.example/', 'is not an origin'],
    ['VONTIX_SITE_ORIGIN', 'https://www.vontix.example/app', 'is not an origin'],
    ['VONTIX_SITE_ORIGIN', 'https://WWW.vontix.example', 'is not an origin'],
    ['VONTIX_STORE_ORIGIN', 'https://store.example/', 'no trailing slash'],
    ['VONTIX_GEOLOCATION_ORIGIN', 'https://geo.example?x=1', 'query'],
    ['VONTIX_SECOND_SITE_ORIGIN', 'https://user:pw@links.example', 'is not an origin'],
  ])('%s=%j stops with one line naming the variable', (variable, value, why) => {
    expect(() => buildSettings({ [variable]: value })).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(new RegExp(`^${variable} .*${escape(why)}.*: ".*"$`)),
      }),
    );
  });
});

describe('embeddedSettings', () => {
  test('what the build embedded, empty and missing values as the defaults', () => {
    expect(
      embeddedSettings({ siteOrigin: 'http://127.0.0.1:8806', probeHost: '', storeOrigin: 7 }),
    ).toEqual({ ...settingDefaults, siteOrigin: 'http://127.0.0.1:8806' });
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
