import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { DialogHost, rootDialogs } from '../kit/dialogs';
import { drained } from '../kit/log';
import { NotificationHandling } from '../messaging/notification_handling';
import { SocketError, type OperatingSystem, EmbeddedWebViewProps } from '../platform';
import {
  freshContext,
  type FakePlatform,
  type FakeWebViewHandle,
} from '../../test/platform/fakePlatform';
import '../app/wiring';
import { MyHomePage } from './my_home_page';
import { OFFLINE_TEXT } from './connectivity';
import { INSET_SETS, InSafeArea } from '../../test/safe_area';

jest.mock('../messaging/location_lookup', () => ({ lookUpAddress: async () => '' }));

/** Lets the started work finish, with the redraws it asks for. */
const flush = () => act(drained);

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

async function showHome(
  script: (fake: FakePlatform) => void = () => {},
  { insets = NO_INSETS, os = 'android' }: { insets?: EdgeInsets; os?: OperatingSystem } = {},
) {
  const fake = await freshContext({ os });
  script(fake);
  // Keep the props the screen hands to the view, to play the view's part.
  let props: EmbeddedWebViewProps | null = null;
  const FakeWebView = fake.platform.WebView;
  fake.platform.WebView = function RecordingWebView(p: EmbeddedWebViewProps) {
    props = p;
    return <FakeWebView {...p} />;
  };
  const navigation = { navigate: jest.fn(), isFocused: () => true };
  const view = await render(
    <InSafeArea insets={insets}>
      <MyHomePage navigation={navigation} />
      <DialogHost stack={rootDialogs} />
    </InSafeArea>,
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
    await act(() => props().onProgressChanged(handle(), 30));
    await act(() => props().onProgressChanged(handle(), 70));
    expect(fake.webViews).toHaveLength(1);
  });

  test('the indicator follows the load, goes at 100 and returns with the next load', async () => {
    const { props, handle } = await showHome();
    await act(() => props().onProgressChanged(handle(), 45));
    expect(progressShown()).toBe(45);
    await act(() => props().onProgressChanged(handle(), 100));
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    await act(() => props().onProgressChanged(handle(), 10));
    expect(progressShown()).toBe(10);
  });

  test('every button has a label and reaches its operation', async () => {
    const { fake, navigation } = await showHome();
    const labels = ['Back', 'Home', 'Share', 'Notifications', 'Forward'];
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const id of ['button-back', 'button-home', 'button-share', 'button-forward']) {
      await fireEvent.press(screen.getByTestId(id));
    }
    await fireEvent.press(screen.getByTestId('button-inbox'));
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
      await fireEvent.press(screen.getByTestId(id));
    }
    await fireEvent.press(screen.getByTestId('button-inbox'));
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
    await act(() => {
      consumed = fake.pressBack();
    });
    await flush();
    expect(consumed).toBe(true);
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    await act(() => void fake.pressBack());
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(fake.callsTo('process')).toEqual([]);
  });
});

const purple = 'rgba(89, 8, 151, 1)';
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe.each(INSET_SETS)('laid out inside the safe area, with %s', (_phone, insets) => {
  test('the strip fills the status bar area and keeps its 30 below it; the bar keeps its 60 above the navigation area', async () => {
    const snack = (f: FakePlatform) =>
      f.fail('inAppUpdates', 'checkForUpdate', new Error('store unreachable'));
    await showHome(snack, { insets });
    // Top to bottom: the status bar area, the strip, the content, the bar.
    const parts = ['status-bar-area', 'top-strip', 'content-web-view', 'bottom-bar'];
    const order = screen
      .getByTestId('home-column')
      .queryAll((n) => parts.includes(n.props.testID))
      .map((n) => n.props.testID);
    expect(order).toEqual(parts);
    expect(styleOf('status-bar-area')).toMatchObject({
      height: insets.top,
      backgroundColor: purple,
    });
    expect(styleOf('top-strip')).toMatchObject({ height: 30, backgroundColor: purple });
    expect(styleOf('bottom-bar')).toMatchObject({ height: 60 });
    // The column ends above the navigation area, where the screen's gradient shows.
    expect(styleOf('home-column')).toMatchObject({ paddingBottom: insets.bottom });
    // A snack bar shows above the bar, so it hides none of the buttons.
    expect(styleOf('snack-bar')).toMatchObject({ bottom: insets.bottom + 60 });
  });
});

describe('with the keyboard open', () => {
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height, screenY: 0 } }));
  const insets = INSET_SETS[1]![1];

  test('on Android the column ends above the keyboard, and goes back down when it closes', async () => {
    await showHome(undefined, { insets, os: 'android' });
    await keyboard('keyboardDidShow', 280);
    expect(styleOf('home-column')).toMatchObject({ paddingBottom: insets.bottom + 280 });
    // A taller keyboard (another panel of it) is told as a new show.
    await keyboard('keyboardDidShow', 320);
    expect(styleOf('home-column')).toMatchObject({ paddingBottom: insets.bottom + 320 });
    await keyboard('keyboardDidHide');
    expect(styleOf('home-column')).toMatchObject({ paddingBottom: insets.bottom });
  });

  test('on iOS the layout stays: the web view keeps its page clear of the keyboard itself', async () => {
    await showHome(undefined, { insets, os: 'ios' });
    await keyboard('keyboardDidShow', 280);
    expect(styleOf('home-column')).toMatchObject({ paddingBottom: insets.bottom });
  });
});
