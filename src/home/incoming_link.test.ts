import { freshContext } from '../../test/platform/fakePlatform';
import { IGNORED_LINK_LINE, incomingLinkAddress, siteLinkAddress } from './incoming_link';

const SITE = 'https://www.vontix.example';

/** A page as the web view (WHATWG's URL) and then the site (unreserved escapes decoded) read it. */
function sitePage(address: string) {
  const url = new URL(address);
  const path = url.pathname.replace(/%[0-9a-f]{2}/gi, (escape) => {
    const char = String.fromCharCode(parseInt(escape.slice(1), 16));
    return /[\w.~-]/.test(char) ? char : escape;
  });
  return { origin: url.origin, path, rest: url.search + url.hash };
}

describe('siteLinkAddress', () => {
  // Each spelling is loaded in the normal form that was checked, which the web view reads as
  // it is and takes for the same page as the address it came as.
  test.each([
    ['the dashboard', `${SITE}/dashboard`, `${SITE}/dashboard`],
    ['a post with a query and a fragment', `${SITE}/post/7?ref=chat#comments`, null],
    ['the site with no path', SITE, `${SITE}/`],
    ['a query straight after the host', `${SITE}?a=1`, `${SITE}/?a=1`],
    ['upper-case scheme and host', 'HTTPS://WWW.VONTIX.EXAMPLE/post/1', `${SITE}/post/1`],
    ['the https port written out', `${SITE}:443/post/1`, `${SITE}/post/1`],
    [
      'the https port with leading zeros',
      'HTTPS://www.vontix.example:0443/post/1',
      `${SITE}/post/1`,
    ],
    ['an empty port', `${SITE}:/post/1`, `${SITE}/post/1`],
    ['an encoded dot in the host', 'https://www%2Evontix.example/post/1', `${SITE}/post/1`],
    ['dot segments', `${SITE}/a/./b/../../post/1`, `${SITE}/post/1`],
    ['encoded dot segments', `${SITE}/a/%2e%2E/post/.%2e/post/1`, `${SITE}/post/1`],
    ['a closing dot segment, which keeps the slash', `${SITE}/post/1/.`, `${SITE}/post/1/`],
    ['dot segments above the root', `${SITE}/../../post/1`, `${SITE}/post/1`],
    ['backslashes, which the web reads as slashes', `${SITE}/a\\..\\post\\1`, `${SITE}/post/1`],
    ['dots in the query, which stay', `${SITE}/post/1?next=/../x`, null],
    ['a path that looks like another host', `${SITE}//evil.example/x`, null],
  ])('takes %s', (_, address, normal) => {
    const loads = normal ?? address;
    expect(siteLinkAddress(address, SITE)).toBe(loads);
    expect(new URL(loads).href).toBe(loads);
    expect(sitePage(loads)).toEqual(sitePage(address));
  });

  test.each([
    ['plain http', 'http://www.vontix.example/post/1'],
    ['another scheme', 'vontix://www.vontix.example/post/1'],
    ['the host without www', 'https://vontix.example/post/1'],
    ['a sub-domain of the host', 'https://m.www.vontix.example/'],
    ['a host that begins with the site host', 'https://www.vontix.example.evil.example/'],
    ['a trailing dot', 'https://www.vontix.example./post/1'],
    ['another port', 'https://www.vontix.example:8443/post/1'],
    ["plain http's port", 'https://www.vontix.example:80/post/1'],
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
    ['a link off the site that names the endpoint', `https://www.other.example/Ajax/sharepost`],
  ])('%s is ignored with one log line', async (_, address) => {
    const fake = await freshContext();
    expect(incomingLinkAddress(address)).toBeNull();
    expect(fake.logs).toEqual([`${IGNORED_LINK_LINE}${address}`]);
  });

  // Every spelling the web view and the site read as the share endpoint.
  test.each([
    ['as the web view writes it', `${SITE}/Ajax/sharepost?id=7`],
    ['the host in capitals', 'https://WWW.VONTIX.EXAMPLE/Ajax/sharepost?id=7'],
    ['the scheme in capitals', 'HTTPS://www.vontix.example/Ajax/sharepost?id=7'],
    ['the https port written out', `${SITE}:443/Ajax/sharepost?id=7`],
    ['a dot segment', `${SITE}/Ajax/./sharepost?id=7`],
    ['a double-dot segment', `${SITE}/x/../Ajax/sharepost?id=7`],
    ['encoded dot segments', `${SITE}/x/%2E%2e/Ajax/%2e/sharepost?id=7`],
    ['a backslash', `${SITE}\\Ajax\\sharepost?id=7`],
    ['an encoded letter', `${SITE}/Ajax/%73harepost?id=7`],
    ['an encoded dot in the host', 'https://www%2evontix.example/Ajax/sharepost'],
    ['no query', `${SITE}/Ajax/sharepost`],
  ])('the share endpoint %s is ignored with one log line', async (_, address) => {
    expect(sitePage(address)).toMatchObject({ origin: SITE, path: '/Ajax/sharepost' });
    const fake = await freshContext();
    expect(incomingLinkAddress(address)).toBeNull();
    expect(fake.logs).toEqual([`${IGNORED_LINK_LINE}${address}`]);
  });
});
