import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, rootDialogs } from '../app/dialogs';
import { drained } from '../app/log';
import { NotificationHandling } from '../messaging/notification_handling';
import { SocketError } from '../platform';
import {
  freshContext,
  type FakePlatform,
  type FakeWebViewHandle,
} from '../platform/testing/fakePlatform';
import { MyHomePage } from './my_home_page';
import { OFFLINE_TEXT } from './my_home_page_state';
import type { EmbeddedWebViewProps } from './web_view';

jest.mock('../messaging/location_lookup', () => ({ lookUpAddress: async () => '' }));

/** Lets the started work finish, with the redraws it asks for. */
const flush = () => act(drained);

async function showHome(script: (fake: FakePlatform) => void = () => {}) {
  const fake = await freshContext();
  script(fake);
  // Keep the props the screen hands to the view, to play the view's part.
  let props: EmbeddedWebViewProps | null = null;
  const FakeWebView = fake.platform.WebView;
  fake.platform.WebView = function RecordingWebView(p: EmbeddedWebViewProps) {
    props = p;
    return <FakeWebView {...p} />;
  };
  const navigation = { navigate: jest.fn(), isFocused: () => true };
  const view = render(
    <>
      <MyHomePage navigation={navigation} />
      <DialogHost stack={rootDialogs} />
    </>,
  );
  await flush();
  return {
    fake,
    navigation,
    view,
    handle: () => fake.webViews[0] as FakeWebViewHandle,
    props: () => props as unknown as EmbeddedWebViewProps,
  };
}

const progressShown = () => screen.queryByTestId('progress-overlay')?.props.accessibilityValue?.now;

beforeEach(() => {
  jest.spyOn(NotificationHandling.prototype, 'handleMessaging').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the home screen layout', () => {
  test('waiting: an empty status text, the bar, and the indicator at 0', async () => {
    await showHome((f) => f.answer('hostResolver', 'resolve', async () => []));
    expect(screen.getByTestId('status-text').props.children).toBe('');
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('top-strip')).toHaveStyle({ height: 30 });
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ height: 60 });
    expect(progressShown()).toBe(0);
  });

  test('offline: the message in white Oswald in place of the web view, the indicator stays', async () => {
    await showHome((f) => f.fail('hostResolver', 'resolve', new SocketError('no network')));
    const status = screen.getByTestId('status-text');
    expect(status.props.children).toBe(OFFLINE_TEXT);
    expect(status).toHaveStyle({ color: '#FFFFFF', fontFamily: 'Oswald' });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(progressShown()).toBe(0);
  });

  test('online: the web view fills the content area and is kept across redraws', async () => {
    const { fake, props, handle } = await showHome();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByTestId('status-text')).toBeNull();
    act(() => props().onProgressChanged(handle(), 30));
    act(() => props().onProgressChanged(handle(), 70));
    expect(fake.webViews).toHaveLength(1);
  });

  test('the indicator follows the load, goes at 100 and returns with the next load', async () => {
    const { props, handle } = await showHome();
    act(() => props().onProgressChanged(handle(), 45));
    expect(progressShown()).toBe(45);
    act(() => props().onProgressChanged(handle(), 100));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    act(() => props().onProgressChanged(handle(), 10));
    expect(progressShown()).toBe(10);
  });

  test('every button has a label and reaches its operation', async () => {
    const { fake, navigation } = await showHome();
    const labels = ['Back', 'Home', 'Share', 'Notifications', 'Forward'];
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const id of ['button-back', 'button-home', 'button-share', 'button-forward']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(screen.getByTestId('button-inbox'));
    await flush();
    const viewCalls = fake.calls.filter((c) => c.service === 'webView').map((c) => c.method);
    expect(viewCalls).toEqual(['goBack', 'loadRequest', 'takeScreenshot', 'goForward']);
    expect(fake.callsTo('shareSheet', 'share')).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledWith('ShowNotifications');
  });

  test('with no web view, taps change nothing and the inbox still opens', async () => {
    const { fake, navigation } = await showHome((f) =>
      f.fail('hostResolver', 'resolve', new SocketError('no network')),
    );
    for (const id of ['button-back', 'button-home', 'button-share', 'button-forward']) {
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(screen.getByTestId('button-inbox'));
    await flush();
    expect(fake.calls.filter((c) => c.service === 'webView' || c.service === 'shareSheet')).toEqual(
      [],
    );
    expect(fake.logs.filter((l) => l.startsWith('Unobserved'))).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith('ShowNotifications');
  });

  test('a failing update check shows its text in a snack bar', async () => {
    await showHome((f) => f.fail('inAppUpdates', 'checkForUpdate', new Error('store unreachable')));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Error: store unreachable');
  });

  test('system Back opens the exit dialog and is consumed; a second Back closes it', async () => {
    const { fake } = await showHome();
    let consumed = false;
    act(() => {
      consumed = fake.pressBack();
    });
    await flush();
    expect(consumed).toBe(true);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    act(() => void fake.pressBack());
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(fake.callsTo('process')).toEqual([]);
  });
});
