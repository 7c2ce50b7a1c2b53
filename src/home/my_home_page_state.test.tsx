import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DialogHost, rootDialogs } from '../app/dialogs';
import { drained } from '../app/log';
import { settings, storePageAddress } from '../app/settings';
import { NotificationHandling } from '../messaging/notification_handling';
import { SocketError, type UpdateInfo } from '../platform';
import {
  freshContext,
  type FakePlatform,
  type FakeWebViewHandle,
} from '../platform/testing/fakePlatform';
import { EXIT_DIALOG_MESSAGE } from './exit_dialog';
import { _MyHomePageState, OFFLINE_TEXT, ONLINE_TEXT } from './my_home_page_state';
import { outsidePattern } from './navigation_policy';
import { invitationText, SCREENSHOT_FILE_NAME } from './share_text';

jest.mock('../messaging/location_lookup', () => ({
  lookUpAddress: jest.fn(async () => 'Main Square, Springfield'),
}));

/** Lets the started work finish, with the redraws it asks for. */
const flush = () => act(drained);

async function setUp(os: 'android' | 'ios' | 'web' = 'android') {
  const fake = await freshContext({ os });
  const navigation = { navigate: jest.fn() };
  const state = new _MyHomePageState(navigation);
  const snacks: string[] = [];
  state.pageKey.currentElement = { showSnackBar: (text) => void snacks.push(text) };
  return { fake, navigation, state, snacks };
}

/** Starts the state and creates its web view, as the online screen does. */
async function online(os: 'android' | 'ios' | 'web' = 'android') {
  const ctx = await setUp(os);
  ctx.state.initState();
  await flush();
  const WebView = ctx.fake.platform.WebView;
  render(<WebView {...ctx.state._buildWebView()} />);
  const view = ctx.fake.webViews[0] as FakeWebViewHandle;
  return { ...ctx, view };
}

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
beforeEach(() => {
  handleMessaging = jest
    .spyOn(NotificationHandling.prototype, 'handleMessaging')
    .mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a new home screen state', () => {
  test('starts waiting, with nothing loaded and the fixed colours', async () => {
    const { state } = await setUp();
    expect(state).toMatchObject({
      isOnline: false,
      statusText: '',
      webView: null,
      refreshController: null,
      screenshotBytes: null,
      updateInfo: null,
      progress: 0.0,
      homeAddress: `${settings().siteOrigin}/dashboard`,
      tealColor: 0xff38d8b4,
      purpleColor: 0xff590897,
    });
    expect(state.notificationHandling).toBeInstanceOf(NotificationHandling);
  });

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
  test('a usable address goes online and starts the update check and the location lookup', async () => {
    const { fake, state } = await setUp();
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state.checkUserConnectivity();
    expect(state).toMatchObject({ isOnline: true, statusText: ONLINE_TEXT });
    expect(redraws).toBeGreaterThan(0);
    await flush();
    expect(fake.callsTo('inAppUpdates', 'checkForUpdate')).toHaveLength(1);
    expect(handleMessaging).toHaveBeenCalledTimes(1);
    expect(handleMessaging).toHaveBeenCalledWith(
      { dialogs: rootDialogs },
      'Main Square, Springfield',
    );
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
    const props = webViewProps(state);
    props.onProgressChanged(view, 40);
    expect(state.progress).toBe(0.4);
    expect(view.refreshing).toEqual([]);
    props.onProgressChanged(view, 100);
    await flush();
    expect(state.progress).toBe(1.0);
    expect(view.refreshing).toEqual([false]);
  });

  test.each(['onLoadStop', 'onLoadError'] as const)('%s ends refreshing', async (callback) => {
    const { state, view } = await online();
    const props = webViewProps(state);
    state.refreshController?.onRefresh();
    if (callback === 'onLoadStop') props.onLoadStop(view, state.homeAddress);
    else props.onLoadError(view, state.homeAddress, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await flush();
    expect(view.refreshing).toEqual([true, false]);
  });

  test('console messages become log lines with their level', async () => {
    const { fake, state, view } = await online();
    webViewProps(state).onConsoleMessage(view, { message: 'page ready', level: 'warn' });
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

describe('the navigation policy', () => {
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

  test.each(cases)('%s', async (_, address, outside) => {
    const { fake, state, view } = await online();
    const url = address();
    const decision = await webViewProps(state).shouldOverrideUrlLoading(view, { request: { url } });
    await flush();
    expect(decision).toBe(outside ? 'cancel' : 'allow');
    expect(fake.callsTo('urlLauncher', 'launch').map((c) => c.args)).toEqual(
      outside ? [[url]] : [],
    );
    expect(view.history).toEqual([state.homeAddress]);
  });

  test('patterns are tried in order: the first match wins', () => {
    expect(outsidePattern(`${settings().siteOrigin}/Ajax/sharepost?u=https://twitter.com/x`)).toBe(
      `${settings().siteOrigin}/Ajax/sharepost`,
    );
  });

  test('an address the launcher refuses fails with "Could not launch", logged, page unchanged', async () => {
    const { fake, state, view } = await online();
    fake.answer('urlLauncher', 'canLaunch', async () => false);
    await expect(state._launchURL('whatsapp://send?text=x')).rejects.toThrow(
      'Could not launch whatsapp://send?text=x',
    );
    const decision = await webViewProps(state).shouldOverrideUrlLoading(view, {
      request: { url: 'whatsapp://send?text=y' },
    });
    await flush();
    expect(decision).toBe('cancel');
    expect(fake.callsTo('urlLauncher', 'launch')).toEqual([]);
    expect(fake.logs).toContain('Unobserved error: Error: Could not launch whatsapp://send?text=y');
  });
});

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

describe('the exit dialog', () => {
  async function openDialog() {
    const ctx = await setUp();
    render(<DialogHost stack={rootDialogs} />);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await ctx.state.onBackPress();
    });
    return { ...ctx, answer };
  }

  test('Back answers no and opens the dialog with its texts', async () => {
    const { answer } = await openDialog();
    expect(answer).toBe(false);
    expect(rootDialogs.size).toBe(1);
    expect(screen.getByText('Show Your Support !!')).toBeTruthy();
    expect(screen.getByTestId('exit-dialog-message').props.children).toBe(EXIT_DIALOG_MESSAGE);
    expect(EXIT_DIALOG_MESSAGE).toHaveLength(161);
    expect(screen.getByText('Yes, Quit Now!!')).toBeTruthy();
  });

  test('"Yes, Quit Now!!" closes the dialog, then exits with code 0', async () => {
    const { fake } = await openDialog();
    fake.answer('process', 'exit', () => {
      expect(rootDialogs.size).toBe(0);
    });
    fireEvent.press(screen.getByText('Yes, Quit Now!!'));
    expect(fake.callsTo('process', 'exit').map((c) => c.args)).toEqual([[0]]);
  });

  test('"Rate App Now!!" opens the store page outside each time and the dialog stays', async () => {
    const { fake } = await openDialog();
    fake.fail('urlLauncher', 'launch', new Error('no store app'));
    fireEvent.press(screen.getByText('Rate App Now!!'));
    fireEvent.press(screen.getByText('Rate App Now!!'));
    await flush();
    expect(fake.callsTo('urlLauncher', 'launch').map((c) => c.args)).toEqual([
      [storePageAddress()],
      [storePageAddress()],
    ]);
    expect(rootDialogs.size).toBe(1);
    expect(fake.logs).toContain('Unobserved error: Error: no store app');
    expect(fake.callsTo('process')).toEqual([]);
  });

  test.each(['exit-dialog-close', 'dialog-barrier'])('%s closes the dialog only', async (id) => {
    const { fake } = await openDialog();
    fireEvent.press(screen.getByTestId(id));
    expect(rootDialogs.size).toBe(0);
    expect(fake.callsTo('process')).toEqual([]);
  });
});

const webViewProps = (state: _MyHomePageState) => state._buildWebView();

const webViewCalls = (fake: FakePlatform) => fake.calls.filter((c) => c.service === 'webView');
