// The store's in-app updates (Google Play; the App Store lookup on iOS) through
// sp-react-native-in-app-updates. Its web twin exists because the library breaks the web bundle.
import SpInAppUpdates, {
  IAUUpdateKind,
  type NeedsUpdateResponse,
} from 'sp-react-native-in-app-updates';
import { Platform as RNPlatform } from 'react-native';

import type { InAppUpdates, UpdateInfo } from '../types';

const AVAILABLE = 2;
const NOT_AVAILABLE = 1;

let client: SpInAppUpdates | null = null;
const updates = () => (client ??= new SpInAppUpdates(false));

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
  return {
    updateAvailability: number('updateAvailability') ?? 0,
    immediateAllowed: other.isImmediateUpdateAllowed === true,
    flexibleAllowed: other.isFlexibleUpdateAllowed === true,
    availableVersionCode: number('versionCode'),
    installStatus: number('installStatus') ?? 0,
    packageName: typeof other.packageName === 'string' ? other.packageName : '',
    clientVersionStalenessDays: number('clientVersionStalenessDays'),
    updatePriority: number('updatePriority') ?? 0,
  };
}

export const inAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    return toUpdateInfo(await updates().checkNeedsUpdate());
  },
  async performImmediateUpdate() {
    await updates().startUpdate(
      RNPlatform.OS === 'android' ? { updateType: IAUUpdateKind.IMMEDIATE } : {},
    );
  },
};
