// The update adapter against the library's own Android JS; only its native module is faked.
import { DeviceEventEmitter, Platform } from 'react-native';

import '../../app/wiring';
import { _MyHomePageState } from '../../home/my_home_page_state';
import { freshContext } from '../../../test/platform/fakePlatform';
import { inAppUpdates } from './in_app_updates';

jest.mock('sp-react-native-in-app-updates', () => {
  const types = jest.requireActual('sp-react-native-in-app-updates/src/types');
  return {
    __esModule: true,
    default: jest.requireActual('sp-react-native-in-app-updates/src/InAppUpdates.android').default,
    IAUUpdateKind: types.AndroidUpdateType,
    IAUInstallStatus: types.AndroidInstallStatus,
  };
});
jest.mock('sp-react-native-in-app-updates/src/NativeSpInAppUpdates', () => ({
  __esModule: true,
  default: {
    checkNeedsUpdate: jest.fn(),
    startUpdate: jest.fn(async () => 'Done'),
    setStatusUpdateSubscription: jest.fn(),
    installUpdate: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
jest.mock('react-native-device-info', () => ({ getVersion: () => '1.0.0' }));
jest.mock('../../messaging/location_lookup', () => ({
  lookUpAddress: () => new Promise(() => {}),
}));

const native = jest.requireMock('sp-react-native-in-app-updates/src/NativeSpInAppUpdates')
  .default as { checkNeedsUpdate: jest.Mock; startUpdate: jest.Mock };

// What the patched Android module answers (patches/sp-react-native-in-app-updates+2.0.0.patch).
const storeAnswer = {
  updateAvailability: 2,
  isImmediateUpdateAllowed: true,
  isFlexibleUpdateAllowed: false,
  updatePriority: 4,
  installStatus: 0,
  dayStaleness: 12,
  versionCode: 7,
  packageName: 'com.vontix.app',
  totalBytes: 1234,
};

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  native.checkNeedsUpdate.mockResolvedValue(storeAnswer);
  native.startUpdate.mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('reads the fields the library really sends', async () => {
  await expect(inAppUpdates.checkForUpdate()).resolves.toEqual({
    updateAvailability: 2,
    immediateAllowed: true,
    flexibleAllowed: false,
    availableVersionCode: 7,
    installStatus: 0,
    packageName: 'com.vontix.app',
    clientVersionStalenessDays: 12,
    updatePriority: 4,
  });
});

describe('the immediate update', () => {
  /** Resolves once the library has asked the native module for the flow. */
  const flowStarts = () =>
    new Promise<void>((resolve) =>
      native.startUpdate.mockImplementationOnce(async () => {
        resolve();
        return 'Done';
      }),
    );

  const started = async () => {
    const flowStarted = flowStarts();
    let outcome: string | null = 'pending';
    const running = inAppUpdates.performImmediateUpdate().then(
      () => (outcome = null),
      (e: Error) => (outcome = e.message),
    );
    await flowStarted;
    expect(native.startUpdate).toHaveBeenCalledWith(1);
    return { running, outcome: () => outcome };
  };

  test.each([
    [
      'the flow result, as the text the module sends',
      'in_app_update_result',
      '6',
      'The update was cancelled',
    ],
    [
      'the flow result of a failed flow (patched)',
      'in_app_update_result',
      '5',
      'The update failed',
    ],
    [
      'an install state',
      'in_app_update_status',
      { status: 5, bytesDownloaded: '0', totalBytesToDownload: '0' },
      'The update failed',
    ],
  ])('does not count as done while running; %s ends it', async (_, key, value, message) => {
    const { running, outcome } = await started();
    expect(outcome()).toBe('pending');
    DeviceEventEmitter.emit('in_app_update_status', {
      status: 2,
      bytesDownloaded: '1',
      totalBytesToDownload: '9',
    });
    expect(outcome()).toBe('pending');
    DeviceEventEmitter.emit(key, value);
    await running;
    expect(outcome()).toBe(message);
  });

  test('an installed result completes it', async () => {
    const { running, outcome } = await started();
    DeviceEventEmitter.emit('in_app_update_result', '4');
    await running;
    expect(outcome()).toBeNull();
  });

  test('a flow that later reports failure reaches the home screen snack bar', async () => {
    const fake = await freshContext();
    fake.platform.inAppUpdates = inAppUpdates;
    const flowStarted = flowStarts();
    const state = new _MyHomePageState({ navigate: jest.fn() });
    const snacks: string[] = [];
    state.pageKey.currentElement = { showSnackBar: (text) => void snacks.push(text) };
    const checking = state.checkForUpdate();
    await flowStarted;
    expect(native.startUpdate).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual([]);
    DeviceEventEmitter.emit('in_app_update_result', '5');
    await checking;
    expect(snacks).toEqual(['Error: The update failed']);
    state.dispose();
  });
});
