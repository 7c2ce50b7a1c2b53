// Opens addresses in other applications through React Native's Linking, never in an in-app
// view; on Android, an address on the site whose links this app claims goes through the local
// module, which leaves this app out (url_launcher_route.ts says why).
import { Linking } from 'react-native';

import { settings } from '../../app/settings';
import { canOpenOutside, openOutside } from '../../../modules/vontix-native/src';
import type { UrlLauncher } from '../types';
import { operatingSystem } from './operating_system';
import { opensOutsideThisApp, originHost } from './url_launcher_route';

const outside = (url: string) =>
  opensOutsideThisApp(url, operatingSystem(), originHost(settings().siteOrigin));

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => (outside(url) ? canOpenOutside(url) : Linking.canOpenURL(url)),
  launch: (url) => (outside(url) ? openOutside(url) : Linking.openURL(url)),
};
