// The store's in-app updates (Google Play; the App Store lookup on iOS) through
// sp-react-native-in-app-updates. Its preview twin exists because the library breaks the web bundle.
import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type { NeedsUpdateResponse, StatusUpdateEvent } from 'sp-react-native-in-app-updates';
import { Platform as RNPlatform } from 'react-native';

import type { InAppUpdates, UpdateInfo } from '../types';

const AVAILABLE = 2;
const NOT_AVAILABLE = 1;

type Library = typeof import('sp-react-native-in-app-updates');

// Required on the first check, after the first screen: the library brings device-info,
// semver and underscore, none of which the start needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): Library => require('sp-react-native-in-app-updates');

let client: SpInAppUpdates | null = null;
const updates = () => (client ??= new (library().default)(false));

function toUpdateInfo(response: NeedsUpdateResponse): UpdateInfo {
  const other = (response.other ?? {}) as unknown as Record<string, unknown>;
  const number = (key: string): number | null =>
    typeof other[key] === 'number' ? (other[key] as number) : null;
  if (RNPlatform.OS !== 'android') {
    return {
      updateAvailability: response.shouldUpdate ? AVAILABLE : NOT_AVAILABLE,
      immediateAllowed: true,
      flexibleAllowed: false,
      availableVersionCode: null,
      installStatus: 0,
      packageName: typeof other.bundleId === 'string' ? other.bundleId : '',
      clientVersionStalenessDays: null,
      updatePriority: 0,
    };
  }
  // The names the library's Android module really sends (installStatus through patches/).
  return {
    updateAvailability: number('updateAvailability') ?? 0,
    immediateAllowed: other.isImmediateUpdateAllowed === true,
    flexibleAllowed: other.isFlexibleUpdateAllowed === true,
    availableVersionCode: number('versionCode'),
    installStatus: number('installStatus') ?? library().IAUInstallStatus.UNKNOWN,
    packageName: typeof other.packageName === 'string' ? other.packageName : '',
    clientVersionStalenessDays: number('dayStaleness'),
    updatePriority: number('updatePriority') ?? 0,
  };
}

/** Why an immediate update did not complete, by the install status it ended with. */
const endingsOf = (status: Library['IAUInstallStatus']): Partial<Record<number, string>> => ({
  [status.CANCELED]: 'The update was cancelled',
  [status.FAILED]: 'The update failed',
});

/**
 * Android's flow reports its outcome after `startUpdate` has resolved: as the
 * flow's result, and as install states. Settles on the first that ends it.
 */
function immediateUpdateOutcome(updater: SpInAppUpdates) {
  const { IAUInstallStatus } = library();
  const endings = endingsOf(IAUInstallStatus);
  let settle!: (ending: string | null) => void;
  const ended = new Promise<void>((resolve, reject) => {
    settle = (ending) => {
      updater.removeIntentSelectionListener(onResult);
      updater.removeStatusUpdateListener(onStatus);
      if (ending === null) resolve();
      else reject(new Error(ending));
    };
  });
  const onStatus = (event: StatusUpdateEvent) => onEnd(Number(event.status));
  // Sent as a text by the native side, whatever its type says.
  const onResult = (result: unknown) => onEnd(Number(result));
  const onEnd = (status: number) => {
    if (status === IAUInstallStatus.INSTALLED) settle(null);
    else if (endings[status]) settle(endings[status]!);
  };
  updater.addIntentSelectionListener(onResult);
  updater.addStatusUpdateListener(onStatus);
  return { ended, abandon: () => settle(null) };
}

export const inAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    return toUpdateInfo(await updates().checkNeedsUpdate());
  },
  async performImmediateUpdate() {
    const updater = updates();
    if (RNPlatform.OS !== 'android') {
      // The App Store has no in-app flow: the library's prompt hands over to the store.
      await updater.startUpdate({});
      return;
    }
    const outcome = immediateUpdateOutcome(updater);
    try {
      await updater.startUpdate({ updateType: library().IAUUpdateKind.IMMEDIATE });
    } catch (error) {
      outcome.abandon();
      throw error;
    }
    // A completed immediate update restarts the app; only an ending that is not one arrives here.
    await outcome.ended;
  },
};
