/** The home screen state as its tests drive it: a fresh context, then the state, online or not. */
import { act, render } from '@testing-library/react-native';

import { drained } from '../src/kit/log';
import '../src/app/wiring';
import { _MyHomePageState } from '../src/home/my_home_page_state';
import { NotificationHandling } from '../src/messaging/notification_handling';
import type { OperatingSystem } from '../src/platform';
import { freshContext, type FakePlatform, type FakeWebViewHandle } from './platform/fakePlatform';

/** The state's message handling, stubbed: it settles at once and records what it was asked. */
export const stubHandleMessaging = () =>
  jest.spyOn(NotificationHandling.prototype, 'handleMessaging').mockResolvedValue(undefined);

/** Lets the started work finish, with the redraws it asks for. */
export const flush = () => act(drained);

export async function setUp(os: OperatingSystem = 'android') {
  const fake = await freshContext({ os });
  const navigation = { navigate: jest.fn() };
  const state = new _MyHomePageState(navigation);
  const snacks: string[] = [];
  state.pageKey.currentElement = { showSnackBar: (text) => void snacks.push(text) };
  return { fake, navigation, state, snacks };
}

/** Starts the state and creates its web view, as the online screen does. */
export async function online(os: OperatingSystem = 'android') {
  const ctx = await setUp(os);
  ctx.state.initState();
  await flush();
  const WebView = ctx.fake.platform.WebView;
  await render(<WebView {...ctx.state._buildWebView()} />);
  const view = ctx.fake.webViews[0] as FakeWebViewHandle;
  return { ...ctx, view };
}

export const webViewCalls = (fake: FakePlatform) =>
  fake.calls.filter((c) => c.service === 'webView');
