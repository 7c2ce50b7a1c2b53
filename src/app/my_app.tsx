import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import './wiring';
import { MyHomePage } from '../home/my_home_page';
import { LazyShowNotifications } from '../inbox/lazy_inbox';
import { DialogHost, rootDialogs } from '../kit/dialogs';
import { ToolkitErrorBoundary } from '../kit/error_hook';
import { useAppFonts } from './fonts';
import { GestureHandlerRootView } from './gesture_root';
import { shownRoot, subscribeRoot, watchForScreen } from './root';
import type { RootStackParamList } from '../kit/navigation';
import { SafeAreaRoot } from './safe_area';
import { guardedScreen } from '../kit/screen_fallback';
import { theme } from '../kit/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: theme.primary, background: theme.background },
};

// Each screen fails on its own; the rest of the app keeps working.
const HomeScreen = guardedScreen(MyHomePage);
const InboxScreen = guardedScreen(LazyShowNotifications);

/** The application frame: light deep-purple theme, no title, home screen first. */
export function MyApp() {
  useAppFonts();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaRoot>
        <ToolkitErrorBoundary>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="MyHomePage">
              <Stack.Screen
                name="MyHomePage"
                component={HomeScreen}
                options={{ headerShown: false, title: '' }}
              />
              <Stack.Screen
                name="ShowNotifications"
                component={InboxScreen}
                options={{
                  headerStyle: { backgroundColor: theme.accent },
                  headerTintColor: theme.onPrimary,
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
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
