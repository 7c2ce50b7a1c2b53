import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ResolvedAddress } from '../platform';
import { freshContext, type FakePlatform } from '../../test/platform/fakePlatform';
import * as entryTimeLabels from '../inbox/entry_time_label';
import { DBHelper } from '../store/database_helper';
import { rootDialogs } from '../kit/dialogs';
import { MyApp } from './my_app';
import { SCREEN_FAILED_TEXT } from '../kit/screen_fallback';

jest.mock('../messaging/location_lookup', () => ({ lookUpAddress: () => new Promise(() => {}) }));
// Jest runs without VM modules, where the split import of the inbox's chunk always fails:
// the inbox comes in place.
jest.mock('../inbox/lazy_inbox', () => {
  const { InboxStack } = jest.requireActual('../inbox/inbox_stack');
  return { LazyInboxStack: InboxStack, preloadInbox: async () => ({}) };
});

function Broken({ what }: { what: string }): never {
  throw new Error(`${what} failed`);
}

let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshContext();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const recorded = () =>
  fake.callsTo('crashReporting', 'recordNonFatal').map((c) => ({
    message: (c.args[0] as Error).message,
    componentStack: c.args[1] as string | undefined,
  }));

function showApp() {
  return render(<MyApp />);
}

describe('a render error leaves the rest of the app running', () => {
  test('a broken dialog is closed; the dialog under it and the home screen stay', async () => {
    await showApp();
    await screen.findByTestId('home-screen');
    let closed: unknown = 'open';
    await act(() => void rootDialogs.show(<Text>first dialog</Text>));
    await act(() => void rootDialogs.show(<Broken what="dialog" />).then((r) => (closed = r)));
    await waitFor(() => expect(closed).toBeUndefined());
    expect(rootDialogs.size).toBe(1);
    expect(screen.getByText('first dialog')).toBeTruthy();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(recorded()).toEqual([
      { message: 'dialog failed', componentStack: expect.stringContaining('dialogs.tsx') },
    ]);
    expect(fake.logs.filter((l) => l.startsWith('Error: dialog failed'))).toHaveLength(1);
    // Dialogs still open and close afterwards.
    await act(() => void rootDialogs.show(<Text>later dialog</Text>));
    expect(screen.getByText('later dialog')).toBeTruthy();
  });

  test('a broken inbox shows a plain page whose Back returns to a working home screen', async () => {
    await DBHelper.instance.insert({
      title: 'T',
      body: 'B',
      blog: 'https://b/1',
      status: 'unread',
      date: '2024-03-05 00:00:00.000',
      datetime: '2024-03-05 14:07:09.123',
    });
    jest.spyOn(entryTimeLabels, 'entryTimeLabel').mockImplementation(() => {
      throw new Error('inbox entry failed');
    });
    await showApp();
    await fireEvent.press(await screen.findByTestId('button-inbox'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(recorded()).toHaveLength(1);
    await fireEvent.press(screen.getByText('Back'));
    await waitFor(() => expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('button-inbox'));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  });

  test('a broken home content keeps the strip and the bar, and rebuilds at its next state change', async () => {
    let probe!: (addresses: ResolvedAddress[]) => void;
    fake.answer('hostResolver', 'resolve', () => new Promise((r) => (probe = r)));
    let update!: () => void;
    fake.answer(
      'inAppUpdates',
      'checkForUpdate',
      () =>
        new Promise(
          (r) =>
            (update = () =>
              r({
                updateAvailability: 1,
                immediateAllowed: false,
                flexibleAllowed: false,
                availableVersionCode: null,
                installStatus: 0,
                packageName: 'p',
                clientVersionStalenessDays: null,
                updatePriority: 0,
              })),
        ),
    );
    let broken = true;
    const WebView = fake.platform.WebView;
    fake.platform.WebView = function SometimesBroken(props) {
      if (broken) throw new Error('web view failed');
      return <WebView {...props} />;
    };
    await showApp();
    await screen.findByTestId('home-screen');
    await act(async () => probe([{ rawAddress: new Uint8Array([1, 2, 3, 4]) }]));
    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    // Only the content gave way: the strip and the five buttons stay, and the inbox opens.
    expect(screen.getByTestId('top-strip')).toBeTruthy();
    for (const id of ['button-back', 'button-home', 'button-share', 'button-forward']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('button-inbox'));
    expect(await screen.findByTestId('inbox-screen')).toBeTruthy();
    await act(() => void fake.pressBack());
    await waitFor(() => expect(screen.queryByTestId('inbox-screen')).toBeNull());
    // The dialogs over it keep working meanwhile.
    await act(() => void rootDialogs.show(<Text>over the fallback</Text>));
    expect(screen.getByText('over the fallback')).toBeTruthy();
    await act(() => rootDialogs.closeTopmost());
    broken = false;
    // The update check began as the screen went online, page or no page.
    await waitFor(() => expect(update).toBeDefined());
    await act(async () => update());
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(recorded()).toEqual([
      { message: 'web view failed', componentStack: expect.stringContaining('my_home_page.tsx') },
    ]);
  }, 15_000);
});
