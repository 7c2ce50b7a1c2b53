// Which phone this is, as the app's platform branches ask it.
import { Platform as RNPlatform } from 'react-native';

import type { OperatingSystem } from '../types';

export function operatingSystem(): OperatingSystem {
  return RNPlatform.OS === 'ios' ? 'ios' : RNPlatform.OS === 'web' ? 'web' : 'android';
}
