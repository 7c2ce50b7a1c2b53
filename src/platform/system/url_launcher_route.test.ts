import hosts from '../../../test/android_link_hosts.json';
import { androidSchemeAndHost, opensOutsideThisApp, originHost } from './url_launcher_route';

const HOST = 'www.vontix.example';

describe('opensOutsideThisApp on Android: the addresses Android would resolve to this app', () => {
  test.each([
    ['the share endpoint', `https://${HOST}/Ajax/sharepost?id=1`],
    ['the site root, no path', `https://${HOST}`],
    ['the scheme in capitals (openURL lower-cases it)', `HTTPS://${HOST}/dashboard`],
    ['the host in capitals (filters compare hosts in any case)', 'https://WWW.Vontix.Example/a'],
    ['another port (the filter names none)', `https://${HOST}:8443/a`],
    ['a user part before the host', `https://someone@evil.example@${HOST}/a`],
    ['a percent-encoded host, which the Uri decodes', 'https://www%2Evontix%2eexample/a'],
    ['a backslash after the host, which ends the authority', `https://${HOST}\\@evil.example/`],
    ['a query or fragment right after the host', `https://${HOST}?a=1`],
  ])('%s', (_name, url) => {
    expect(opensOutsideThisApp(url, 'android', HOST)).toBe(true);
  });

  test.each([
    ['plain http, which the claim leaves out', `http://${HOST}/Ajax/sharepost?id=1`],
    ['the second site', 'https://www.vontixlinks.example/?urls=x'],
    ['the site as a user part of another host', `https://${HOST}@evil.example/a`],
    ['the site behind a backslash', `https://evil.example\\@${HOST}/a`],
    ['a parent domain', 'https://vontix.example/a'],
    ['a subdomain', `https://m.${HOST}/a`],
    ['a trailing dot, which the filter does not match', `https://${HOST}./a`],
    ['no authority', `https:${HOST}/a`],
    ['a broken escape in the host', 'https://www%ZZvontix.example/'],
    ['another scheme', 'whatsapp://send?text=x'],
    ['not an address', 'Ajax/sharepost'],
  ])('not %s', (_name, url) => {
    expect(opensOutsideThisApp(url, 'android', HOST)).toBe(false);
  });
});

// The same rows go through the JVM in the device checks (scripts/device/checks/link_hosts.mjs).
describe('hosts the intent filter takes, as the JVM decides them', () => {
  test.each(hosts.rows.map((row) => [row.why, row] as const))('%s', (_why, row) => {
    const claimed = ('claimed' in row && row.claimed) || hosts.claimed;
    expect(opensOutsideThisApp(`https://${row.host}/a`, 'android', claimed)).toBe(row.ours);
  });
});

test('only Android, with a claimed host: iOS keeps the share endpoint off its claim, and the preview has none', () => {
  const share = `https://${HOST}/Ajax/sharepost?id=1`;
  expect(opensOutsideThisApp(share, 'ios', HOST)).toBe(false);
  expect(opensOutsideThisApp(share, 'web', HOST)).toBe(false);
  expect(opensOutsideThisApp(share, 'android', null)).toBe(false);
});

test.each([
  ['https://www.vontix.example', 'www.vontix.example'],
  ['HTTPS://WWW.Vontix.Example', 'www.vontix.example'],
  ['http://127.0.0.1:8779', '127.0.0.1'],
  ['https://www.vontix.example/dashboard', null],
  ['www.vontix.example', null],
])('originHost(%s) is %s', (origin, host) => {
  expect(originHost(origin)).toBe(host);
});

test('androidSchemeAndHost keeps the scheme as written', () => {
  expect(androidSchemeAndHost('HTTPS://a.example:80/')).toEqual({
    scheme: 'HTTPS',
    host: 'a.example',
  });
});
