// Opens addresses in other applications through React Native's Linking, never in an in-app
// view; on Android, an address on the site whose links this app claims goes through the local
// module, which leaves this app out (url_launcher_route.ts says why).
import { Linking } from 'react-native';

import { canOpenOutside, openOutside } from 'vontix-native';

import type { AppNeeds, UrlLauncher } from '../types';
import { operatingSystem } from './operating_system';
import { opensOutsideThisApp, originHost } from './url_launcher_route';

/** The launcher, for the app whose site is `app.siteOrigin`. */
export function createUrlLauncher(app: AppNeeds): UrlLauncher {
  const outside = (url: string) =>
    opensOutsideThisApp(url, operatingSystem(), originHost(app.siteOrigin));
  return {
    canLaunch: (url) => (outside(url) ? canOpenOutside(url) : Linking.canOpenURL(url)),
    launch: (url) => (outside(url) ? openOutside(url) : Linking.openURL(url)),
  };
}
