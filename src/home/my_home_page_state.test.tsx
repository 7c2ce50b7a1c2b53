import { act, render } from '@testing-library/react-native';

import { rootDialogs } from '../kit/dialogs';
import { afterFirstScreen } from '../kit/first_screen';
import { settings } from '../kit/settings';
import { SocketError, type UpdateInfo } from '../platform';
import { flush, online, setUp, stubHandleMessaging, webViewCalls } from '../../test/home_state';
import type { FakeWebViewHandle } from '../../test/platform/fakePlatform';
import { OFFLINE_TEXT, ONLINE_TEXT, PROBE_TIME_LIMIT_MS } from './connectivity';
import { linkPatterns } from '../kit/outside_links';
import { lookUpAddress } from '../messaging/location_lookup';

jest.mock('../messaging/location_lookup', () => ({
  lookUpAddress: jest.fn(async () => 'Main Square, Springfield'),
}));

const updateInfo = (updateAvailability: number): UpdateInfo => ({
  updateAvailability,
  immediateAllowed: true,
  flexibleAllowed: false,
  availableVersionCode: 42,
  installStatus: 0,
  packageName: 'com.vontix.app',
  clientVersionStalenessDays: 3,
  updatePriority: 0,
});

let handleMessaging: jest.SpyInstance;
beforeEach(() => (handleMessaging = stubHandleMessaging()));
afterEach(() => jest.restoreAllMocks());

describe('a new home screen state', () => {
  test('the start hook probes the configured host once and creates an enabled blue controller', async () => {
    const { fake, state } = await setUp();
    state.initState();
    state.initState();
    expect(state.refreshController?.settings).toEqual({ enabled: true, color: '#2196F3' });
    await flush();
    expect(fake.callsTo('hostResolver').map((c) => c.args)).toEqual([[settings().probeHost]]);
  });
});

describe('checkUserConnectivity', () => {
  test('a usable address goes online and starts the update check and the location lookup in that redraw', async () => {
    const { fake, state } = await setUp();
    const lookups = jest.mocked(lookUpAddress).mock.calls.length;
    const seen: [boolean, number, number][] = [];
    // What each redraw finds: the checks are under way in the one that goes online.
    state.subscribe(() =>
      seen.push([
        state.isOnline,
        fake.callsTo('inAppUpdates', 'checkForUpdate').length,
        jest.mocked(lookUpAddress).mock.calls.length - lookups,
      ]),
    );
    state.initState();
    await flush();
    expect(state).toMatchObject({ isOnline: true, statusText: ONLINE_TEXT });
    expect(seen[0]).toEqual([true, 1, 1]);
    // No page has loaded, nor will: they do not wait for one.
    expect(fake.webViews).toEqual([]);
    expect(handleMessaging).toHaveBeenCalledTimes(1);
    expect(handleMessaging).toHaveBeenCalledWith(
      { dialogs: rootDialogs },
      'Main Square, Springfield',
    );
  });

  test('later pages start neither again', async () => {
    const { fake, state } = await setUp();
    state.initState();
    await flush();
    const props = state._buildWebView();
    await render(<fake.platform.WebView {...props} />);
    const view = fake.webViews[0] as FakeWebViewHandle;
    await act(() => props.onLoadStop(view, state.homeAddress));
    await act(() => props.onLoadError(view, state.homeAddress, -2, 'net::ERR_NAME_NOT_RESOLVED'));
    await flush();
    expect(fake.callsTo('inAppUpdates', 'checkForUpdate')).toHaveLength(1);
    expect(handleMessaging).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no addresses', []],
    [
      'an empty first address',
      [{ rawAddress: new Uint8Array() }, { rawAddress: new Uint8Array([1]) }],
    ],
  ])('%s leaves the screen waiting and starts nothing', async (_, addresses) => {
    const { fake, state } = await setUp();
    fake.answer('hostResolver', 'resolve', async () => addresses);
    await state.checkUserConnectivity();
    await flush();
    expect(state).toMatchObject({ isOnline: false, statusText: '' });
    expect(fake.callsTo('inAppUpdates')).toEqual([]);
    expect(handleMessaging).not.toHaveBeenCalled();
  });

  test('a socket-level failure shows the offline message and starts nothing', async () => {
    const { fake, state } = await setUp();
    fake.fail('hostResolver', 'resolve', new SocketError('Failed host lookup'));
    await state.checkUserConnectivity();
    await flush();
    expect(state).toMatchObject({ isOnline: false, statusText: OFFLINE_TEXT });
    expect(fake.callsTo('inAppUpdates')).toEqual([]);
    expect(handleMessaging).not.toHaveBeenCalled();
  });

  test('a resolution that never answers counts as offline once the time limit has passed', async () => {
    jest.useFakeTimers();
    try {
      const { fake, state } = await setUp();
      fake.answer('hostResolver', 'resolve', () => new Promise(() => {}));
      let settled = false;
      const probe = state.checkUserConnectivity().finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      expect(state).toMatchObject({ isOnline: false, statusText: '' });
      await jest.advanceTimersByTimeAsync(1);
      await probe;
      expect(state).toMatchObject({ isOnline: false, statusText: OFFLINE_TEXT });
      expect(fake.callsTo('inAppUpdates')).toEqual([]);
      expect(handleMessaging).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('any other failure passes up, is logged by the start hook, and the screen keeps waiting', async () => {
    const { fake, state } = await setUp();
    fake.fail('hostResolver', 'resolve', new TypeError('bad host name'));
    await expect(state.checkUserConnectivity()).rejects.toThrow('bad host name');
    state.initState();
    await flush();
    expect(state).toMatchObject({ isOnline: false, statusText: '' });
    expect(fake.logs).toContain('Unobserved error: TypeError: bad host name');
  });

  test('the location lookup leaves a screen that has gone alone', async () => {
    const { state } = await setUp();
    const pending = state._getLocation();
    state.dispose();
    await pending;
    expect(handleMessaging).not.toHaveBeenCalled();
  });
});

describe('work the first screen does not draw', () => {
  test.each([
    ['the first page has loaded', 'onLoadStop'],
    ['the first page has failed', 'onLoadError'],
  ] as const)('waits until %s', async (_, callback) => {
    const { state, view } = await online();
    const later = jest.fn();
    afterFirstScreen(later);
    await flush();
    expect(later).not.toHaveBeenCalled();
    const props = state._buildWebView();
    if (callback === 'onLoadStop') props.onLoadStop(view, state.homeAddress);
    else props.onLoadError(view, state.homeAddress, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await flush();
    expect(later).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a socket-level failure', new SocketError('Failed host lookup')],
    ['any other failure', new TypeError('bad host name')],
  ])('runs once the screen shows no page: %s', async (_, error) => {
    const { fake, state } = await setUp();
    const later = jest.fn();
    afterFirstScreen(later);
    fake.fail('hostResolver', 'resolve', error);
    await state.checkUserConnectivity().catch(() => {});
    await flush();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('checkForUpdate', () => {
  test('no newer release: stores the answer, logs "updated", no snack bar', async () => {
    const { fake, state, snacks } = await setUp();
    await state.checkForUpdate();
    await flush();
    expect(state.updateInfo?.updateAvailability).toBe(1);
    expect(fake.logs).toContain('updated');
    expect(fake.callsTo('inAppUpdates', 'performImmediateUpdate')).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('a newer release starts the immediate update at once', async () => {
    const { fake, state, snacks } = await setUp();
    fake.answer('inAppUpdates', 'checkForUpdate', async () => updateInfo(2));
    await state.checkForUpdate();
    await flush();
    expect(state.updateInfo).toEqual(updateInfo(2));
    expect(fake.callsTo('inAppUpdates', 'performImmediateUpdate')).toHaveLength(1);
    expect(fake.logs).not.toContain('updated');
    expect(snacks).toEqual([]);
  });

  test.each([
    ['check', 'checkForUpdate' as const, updateInfo(1)],
    ['immediate update', 'performImmediateUpdate' as const, updateInfo(2)],
  ])('a failing %s shows its text in a snack bar', async (_, method, info) => {
    const { fake, state, snacks } = await setUp();
    fake.answer('inAppUpdates', 'checkForUpdate', async () => info);
    fake.fail('inAppUpdates', method, new Error('Install Error(-6): the store is not available'));
    await state.checkForUpdate();
    await flush();
    expect(snacks).toEqual(['Error: Install Error(-6): the store is not available']);
  });

  test('a snack bar asked for while the frame is not mounted is dropped', async () => {
    const { fake, state, snacks } = await setUp();
    state.pageKey.currentElement = null;
    fake.fail('inAppUpdates', 'checkForUpdate', new Error('offline'));
    await state.checkForUpdate();
    await flush();
    expect(snacks).toEqual([]);
    expect(fake.logs.filter((l) => l.startsWith('Unobserved'))).toEqual([]);
  });
});

describe('the web view callbacks', () => {
  test('the view is created once with the home address, the options and the controller', async () => {
    const { fake, state, view } = await online();
    expect(state.webView).toBe(view);
    expect(view.history).toEqual([state.homeAddress]);
    expect(state._buildWebView()).toBe(state._buildWebView());
    expect(fake.webViews).toHaveLength(1);
  });

  test('progress is kept as a fraction; 100 ends refreshing even with no refresh shown', async () => {
    const { state, view } = await online();
    const props = state._buildWebView();
    props.onProgressChanged(view, 40);
    expect(state.progress).toBe(0.4);
    expect(view.refreshing).toEqual([]);
    props.onProgressChanged(view, 100);
    await flush();
    expect(state.progress).toBe(1.0);
    expect(view.refreshing).toEqual([false]);
  });

  test('a progress report redraws the overlay only; any other change redraws both', async () => {
    const { state, view } = await online();
    const screenRedraws = jest.fn();
    const overlayRedraws = jest.fn();
    state.subscribe(screenRedraws);
    state.subscribeProgress(overlayRedraws);
    state._buildWebView().onProgressChanged(view, 40);
    expect([screenRedraws.mock.calls.length, overlayRedraws.mock.calls.length]).toEqual([0, 1]);
    expect(state.progressSnapshot()).toBe(0.4);
    state.setState({ progress: 0.5, statusText: 'x' });
    expect([screenRedraws.mock.calls.length, overlayRedraws.mock.calls.length]).toEqual([1, 2]);
  });

  test.each(['onLoadStop', 'onLoadError'] as const)('%s ends refreshing', async (callback) => {
    const { state, view } = await online();
    const props = state._buildWebView();
    state.refreshController?.onRefresh();
    if (callback === 'onLoadStop') props.onLoadStop(view, state.homeAddress);
    else props.onLoadError(view, state.homeAddress, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await flush();
    expect(view.refreshing).toEqual([true, false]);
  });

  test('console messages become log lines with their level', async () => {
    const { fake, state, view } = await online();
    state._buildWebView().onConsoleMessage(view, { message: 'page ready', level: 'warn' });
    expect(fake.logs).toContain('Console warn: page ready');
  });

  test.each([
    ['android', ['reload'], []],
    ['ios', ['getUrl', 'loadRequest'], [{ url: 'https://www.vontix.example/post/7' }]],
  ] as const)('on %s a pull refreshes the page', async (os, calls, requests) => {
    const { fake, state, view } = await online(os);
    view.history.push('https://www.vontix.example/post/7');
    view.index = 1;
    const before = webViewCalls(fake).length;
    state.refreshController?.onRefresh();
    await flush();
    const after = webViewCalls(fake).slice(before);
    expect(after.map((c) => c.method)).toEqual(calls);
    expect(after.filter((c) => c.method === 'loadRequest').map((c) => c.args[0])).toEqual(requests);
    // The next load's end takes the indicator away, not the action.
    expect(view.refreshing).toEqual([true]);
  });

  test('elsewhere a pull loads nothing and the indicator goes away', async () => {
    const { fake, state, view } = await online('web');
    const before = webViewCalls(fake).length;
    state.refreshController?.onRefresh();
    await flush();
    expect(webViewCalls(fake).slice(before)).toEqual([]);
    expect(view.refreshing).toEqual([true, false]);
  });
});

describe('leaving the app', () => {
  test('the web view asks the policy: outside addresses are launched and cancelled', async () => {
    const { fake, state, view } = await online();
    const outside = 'whatsapp://send?text=Hello';
    const ask = (url: string, isForMainFrame = true) =>
      state._buildWebView().shouldOverrideUrlLoading(view, { request: { url }, isForMainFrame });
    expect(await ask(outside)).toBe('cancel');
    expect(await ask(`${settings().siteOrigin}/post/7`)).toBe('allow');
    // A frame inside the page (an embed) loads the address in its place and launches nothing.
    expect(await ask('https://twitter.com/vontix', false)).toBe('allow');
    await flush();
    expect(fake.callsTo('urlLauncher', 'launch').map((c) => c.args)).toEqual([[outside]]);
    expect(view.history).toEqual([state.homeAddress]);
  });

  test('the view gets the same patterns, for a view that checks them itself', async () => {
    const { state } = await online();
    expect(state._buildWebView().outsidePatterns).toEqual(linkPatterns());
  });

  test('an address the launcher refuses fails with "Could not launch", logged, page unchanged', async () => {
    const { fake, state, view } = await online();
    fake.answer('urlLauncher', 'canLaunch', async () => false);
    await expect(state._launchURL('whatsapp://send?text=x')).rejects.toThrow(
      'Could not launch whatsapp://send?text=x',
    );
    const decision = await state._buildWebView().shouldOverrideUrlLoading(view, {
      request: { url: 'whatsapp://send?text=y' },
      isForMainFrame: true,
    });
    await flush();
    expect(decision).toBe('cancel');
    expect(fake.callsTo('urlLauncher', 'launch')).toEqual([]);
    expect(fake.logs).toContain('Unobserved error: Error: Could not launch whatsapp://send?text=y');
  });
});

describe('before the web view exists', () => {
  test('back, home, forward and share do nothing and report nothing', async () => {
    const { fake, state } = await setUp();
    state.goBack();
    state.goHome();
    state.goForward();
    await state.share();
    await flush();
    expect(fake.calls.filter((c) => c.service !== 'console')).toEqual([]);
    expect(fake.logs).toEqual([]);
  });

  test('the inbox opens in any state', async () => {
    const { navigation, state } = await setUp();
    state.openInbox();
    expect(navigation.navigate).toHaveBeenCalledWith('ShowNotifications');
  });
});
