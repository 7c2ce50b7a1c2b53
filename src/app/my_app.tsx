import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import './wiring';
import { MyHomePage } from '../home/my_home_page';
import { DialogHost, rootDialogs } from '../kit/dialogs';
import { ToolkitErrorBoundary } from '../kit/error_hook';
import { useAppFonts } from './fonts';
import { GestureHandlerRootView } from './gesture_root';
import { HomeBeneath, InboxLayer, InboxOverHome } from './inbox_layer';
import { shownRoot, subscribeRoot, watchForScreen } from './root';
import { SafeAreaRoot } from './safe_area';
import { ScreenFallback } from '../kit/screen_fallback';

/**
 * The application frame: the home screen, drawn once for the life of the process,
 * with the inbox over it while it is open.
 */
export function MyApp() {
  useAppFonts();
  const [layer] = useState(() => new InboxLayer());
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaRoot>
        <ToolkitErrorBoundary>
          <HomeBeneath layer={layer}>
            {/* Each screen fails on its own; the rest of the app keeps working. */}
            <ToolkitErrorBoundary fallback={<ScreenFallback />}>
              <MyHomePage navigation={layer.homeNavigation} />
            </ToolkitErrorBoundary>
          </HomeBeneath>
          <InboxOverHome layer={layer} />
        </ToolkitErrorBoundary>
        <DialogHost stack={rootDialogs} />
      </SafeAreaRoot>
    </GestureHandlerRootView>
  );
}

/** What the native side renders: empty until start-up attaches the root and a screen is shown. */
export function RootSlot() {
  useEffect(watchForScreen, []);
  const root = useSyncExternalStore(subscribeRoot, shownRoot, shownRoot);
  return root ?? <View />;
}
