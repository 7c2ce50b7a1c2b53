import { decideNavigation, outsidePattern } from './outside_links';
import { settings } from './settings';

describe('decideNavigation', () => {
  const site = () => settings().siteOrigin;
  const second = () => settings().secondSiteOrigin;
  // [address, opened outside]
  const cases: [string, () => string, boolean][] = [
    ['second-site forwarding', () => `${second()}/?urls=https://news.example/a`, true],
    ['share endpoint', () => `${site()}/Ajax/sharepost?id=12`, true],
    ['WhatsApp send-text', () => 'whatsapp://send?text=Hello%20there', true],
    ['Instagram', () => 'https://www.instagram.com/vontix/', true],
    ['Twitter', () => 'https://twitter.com/vontix', true],
    ['Facebook over https', () => 'https://www.facebook.com/vontix', true],
    ['Facebook under any scheme', () => 'fb://www.facebook.com/page', true],
    ['a pattern inside the query', () => `${site()}/go?to=whatsapp://send?text=hi`, true],
    ['the second site elsewhere', () => `${second()}/about`, false],
    ['the share endpoint in lower case', () => `${site()}/ajax/sharepost?id=12`, false],
    ['Twitter with www', () => 'https://www.twitter.com/vontix', false],
    ['Twitter over http', () => 'http://twitter.com/vontix', false],
    ['Instagram without www', () => 'https://instagram.com/vontix', false],
    ['Instagram over http', () => 'http://www.instagram.com/vontix', false],
    ['Facebook on another host', () => 'https://m.facebook.com/vontix', false],
    ['WhatsApp without send text', () => 'whatsapp://chat', false],
    ['the dashboard', () => `${site()}/dashboard`, false],
    ['another page of the site', () => `${site()}/post/7?ref=home`, false],
  ];

  test.each(cases)('%s', (_, address, outside) => {
    const url = address();
    const launched: string[] = [];
    expect(decideNavigation(url, (u) => void launched.push(u))).toBe(outside ? 'cancel' : 'allow');
    expect(launched).toEqual(outside ? [url] : []);
  });

  test.each(cases)(
    'in a frame inside the page, %s loads in place and launches nothing',
    (_, address) => {
      const launched: string[] = [];
      expect(decideNavigation(address(), (u) => void launched.push(u), false)).toBe('allow');
      expect(launched).toEqual([]);
    },
  );

  test('patterns are tried in order: the first match wins', () => {
    expect(outsidePattern(`${settings().siteOrigin}/Ajax/sharepost?u=https://twitter.com/x`)).toBe(
      `${settings().siteOrigin}/Ajax/sharepost`,
    );
  });
});
