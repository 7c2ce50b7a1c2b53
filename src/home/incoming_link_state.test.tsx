import { render } from '@testing-library/react-native';

import { homeAddress, settings } from '../kit/settings';
import { SocketError } from '../platform';
import type { FakeWebViewHandle } from '../../test/platform/fakePlatform';
import { flush, online, setUp, stubHandleMessaging, webViewCalls } from '../../test/home_state';
import { IGNORED_LINK_LINE } from './incoming_link';
import { OFFLINE_TEXT } from './connectivity';

jest.mock('../messaging/location_lookup', () => ({
  lookUpAddress: jest.fn(async () => 'Main Square, Springfield'),
}));

let handleMessaging: jest.SpyInstance;
beforeEach(() => (handleMessaging = stubHandleMessaging()));
afterEach(() => jest.restoreAllMocks());

const post = (n: number) => `${settings().siteOrigin}/post/${n}`;

/** The web view as the online screen creates it. */
async function createView(ctx: Awaited<ReturnType<typeof setUp>>): Promise<FakeWebViewHandle> {
  const WebView = ctx.fake.platform.WebView;
  await render(<WebView {...ctx.state._buildWebView()} />);
  return ctx.fake.webViews[0] as FakeWebViewHandle;
}

describe('a start from a link', () => {
  test('the first page is the link; the probe, the update check and the registration run as ever', async () => {
    const ctx = await setUp();
    ctx.fake.answer('incomingLinks', 'initialLink', async () => post(7));
    ctx.state.initState();
    await flush();
    expect(ctx.state.isOnline).toBe(true);
    const view = await createView(ctx);
    expect(view.history).toEqual([post(7)]);
    expect(ctx.fake.callsTo('hostResolver')).toHaveLength(1);
    expect(ctx.fake.callsTo('inAppUpdates', 'checkForUpdate')).toHaveLength(1);
    expect(handleMessaging).toHaveBeenCalledTimes(1);
    // Home is still the home address.
    ctx.state.goHome();
    await flush();
    expect(webViewCalls(ctx.fake).at(-1)?.args).toEqual([{ url: homeAddress() }]);
  });

  test('offline, the link waits unloaded behind the offline message', async () => {
    const ctx = await setUp();
    ctx.fake.answer('incomingLinks', 'initialLink', async () => post(7));
    ctx.fake.fail('hostResolver', 'resolve', new SocketError('Failed host lookup'));
    ctx.state.initState();
    await flush();
    expect(ctx.state).toMatchObject({ isOnline: false, statusText: OFFLINE_TEXT });
    expect(ctx.fake.callsTo('inAppUpdates')).toEqual([]);
    expect(handleMessaging).not.toHaveBeenCalled();
  });

  test('a foreign start link is logged once and the dashboard loads', async () => {
    const ctx = await setUp();
    ctx.fake.answer('incomingLinks', 'initialLink', async () => 'https://evil.example/post/7');
    ctx.state.initState();
    await flush();
    expect((await createView(ctx)).history).toEqual([homeAddress()]);
    expect(ctx.fake.logs.filter((l) => l.startsWith(IGNORED_LINK_LINE))).toEqual([
      `${IGNORED_LINK_LINE}https://evil.example/post/7`,
    ]);
  });

  test('a link that comes while the probe waits is the first page; a later one moves the view', async () => {
    const ctx = await setUp();
    let answer!: () => void;
    ctx.fake.answer(
      'hostResolver',
      'resolve',
      () =>
        new Promise((resolve) => {
          answer = () => resolve([{ rawAddress: new Uint8Array([1, 2, 3, 4]) }]);
        }),
    );
    ctx.state.initState();
    ctx.fake.openLink(post(1));
    answer();
    await flush();
    const view = await createView(ctx);
    expect(view.history).toEqual([post(1)]);
    ctx.fake.openLink(post(2));
    await flush();
    expect(view.history).toEqual([post(1), post(2)]);
  });
});

describe('a link while the app runs', () => {
  test('the web view goes to it, and the home screen comes back to the front', async () => {
    const ctx = await online();
    const isFocused = jest.fn(() => false);
    Object.assign(ctx.navigation, { isFocused });
    ctx.fake.openLink(post(9));
    await flush();
    expect(webViewCalls(ctx.fake)).toEqual([
      { service: 'webView', method: 'loadRequest', args: [{ url: post(9) }] },
    ]);
    expect(ctx.navigation.navigate).toHaveBeenCalledWith('MyHomePage', undefined, { pop: true });
  });

  test.each([
    ['another host', 'https://www.other.example/post/9'],
    ['plain http', 'http://www.vontix.example/post/9'],
    ['the share endpoint', `${settings().siteOrigin}/Ajax/sharepost?id=9`],
  ])('a link to %s is ignored with one log line', async (_, address) => {
    const ctx = await online();
    ctx.fake.openLink(address);
    await flush();
    expect(webViewCalls(ctx.fake)).toEqual([]);
    expect(ctx.navigation.navigate).not.toHaveBeenCalled();
    expect(ctx.fake.logs.filter((l) => l.startsWith(IGNORED_LINK_LINE))).toEqual([
      `${IGNORED_LINK_LINE}${address}`,
    ]);
  });

  test('a screen that has gone stops listening', async () => {
    const ctx = await online();
    expect(ctx.fake.linkListenerCount()).toBe(1);
    ctx.state.dispose();
    expect(ctx.fake.linkListenerCount()).toBe(0);
  });
});
