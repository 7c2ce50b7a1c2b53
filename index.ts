// Entry: installs this context's platform, then starts up. The native side renders
// RootSlot from the first frame; it shows the app once start-up attaches it.
import { registerRootComponent } from 'expo';

import { main } from './src/app/main';
import { RootSlot } from './src/app/my_app';
import { installPlatform } from './src/platform';
import { createPlatform } from './src/platform/adapters';
import { showBuildErrorsInPage } from './src/platform/preview/dev_errors';
import { afterFirstScreen } from './src/kit/first_screen';
import { unobserved } from './src/kit/log';
import { settings } from './src/kit/settings';

showBuildErrorsInPage();
const { siteOrigin, geolocationOrigin } = settings();
installPlatform(createPlatform({ siteOrigin, geolocationOrigin, unobserved, afterFirstScreen }));
registerRootComponent(RootSlot);
void main().catch(() => {
  // A failed start shows no screen and logs nothing of its own.
});
