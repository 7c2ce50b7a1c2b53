import { freshContext } from '../../test/platform/fakePlatform';
import { IGNORED_LINK_LINE, incomingLinkAddress, siteLinkAddress } from './incoming_link';

const SITE = 'https://www.vontix.example';

describe('siteLinkAddress', () => {
  test.each([
    ['the dashboard', `${SITE}/dashboard`],
    ['a post with a query and a fragment', `${SITE}/post/7?ref=chat#comments`],
    ['the site with no path', SITE],
    ['a query straight after the host', `${SITE}?a=1`],
    ['upper-case scheme and host', 'HTTPS://WWW.VONTIX.EXAMPLE/post/1'],
    ['a path that looks like another host', `${SITE}//evil.example/x`],
  ])('takes %s', (_, address) => {
    expect(siteLinkAddress(address, SITE)).toBe(address);
  });

  test.each([
    ['plain http', 'http://www.vontix.example/post/1'],
    ['another scheme', 'vontix://www.vontix.example/post/1'],
    ['the host without www', 'https://vontix.example/post/1'],
    ['a sub-domain of the host', 'https://m.www.vontix.example/'],
    ['a host that begins with the site host', 'https://www.vontix.example.evil.example/'],
    ['a trailing dot', 'https://www.vontix.example./post/1'],
    ['another port', 'https://www.vontix.example:8443/post/1'],
    ['a user part', 'https://someone@www.vontix.example/post/1'],
    ['the site as the user part of another host', 'https://www.vontix.example@evil.example/'],
    ['a backslash the web view would read as a path', 'https://www.vontix.example\\@evil.example/'],
    [
      'an @ in the path (a loose parser takes the host after it)',
      'https://evil.example/a@www.vontix.example',
    ],
    ['a tab a parser would drop, joining two hosts', 'https://www.vontix.example\t.evil.example/'],
    ['a newline in the path', `${SITE}/post/1\n`],
    ['leading space', ` ${SITE}/post/1`],
    ['a relative address', '/post/1'],
    ['no authority', 'https:/www.vontix.example/post/1'],
    ['a script address', 'javascript:alert(1)//www.vontix.example'],
    ['empty', ''],
  ])('refuses %s', (_, address) => {
    expect(siteLinkAddress(address, SITE)).toBeNull();
  });

  test("the preview's plain-http stand-in: its own scheme and port, nothing else", () => {
    const preview = 'http://127.0.0.1:8775';
    expect(siteLinkAddress(`${preview}/post/3`, preview)).toBe(`${preview}/post/3`);
    expect(siteLinkAddress('http://127.0.0.1:8776/post/3', preview)).toBeNull();
    expect(siteLinkAddress('https://127.0.0.1/post/3', preview)).toBeNull();
  });
});

describe('incomingLinkAddress', () => {
  test('a link of the site is taken without a log line', async () => {
    const fake = await freshContext();
    expect(incomingLinkAddress(`${SITE}/post/7`)).toBe(`${SITE}/post/7`);
    expect(fake.logs).toEqual([]);
  });

  test.each([
    ['a link off the site', 'https://www.other.example/post/7'],
    ['the share endpoint, which the app hands to other apps', `${SITE}/Ajax/sharepost?id=7`],
  ])('%s is ignored with one log line', async (_, address) => {
    const fake = await freshContext();
    expect(incomingLinkAddress(address)).toBeNull();
    expect(fake.logs).toEqual([`${IGNORED_LINK_LINE}${address}`]);
  });
});
