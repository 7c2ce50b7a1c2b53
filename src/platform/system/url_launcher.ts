// Opens addresses in other applications through React Native's Linking, never in an in-app view.
import { Linking } from 'react-native';

import type { UrlLauncher } from '../types';

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: (url) => Linking.openURL(url),
};
