import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyHomePage } from '../home/my_home_page';
import { ShowNotifications } from '../inbox/show_notifications';
import { DialogHost, rootDialogs } from './dialogs';
import { ToolkitErrorBoundary } from './error_hook';
import { attachedRoot, subscribeRoot } from './root';
import type { RootStackParamList } from './navigation';
import { fonts, theme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: theme.primary, background: theme.background },
};

const fontAssets = {
  [fonts.oswald]: Oswald_400Regular,
  [fonts.yanone]: require('@expo-google-fonts/yanone-kaffeesatz/YanoneKaffeesatz_400Regular.ttf'),
};

/** The application frame: light deep-purple theme, no title, home screen first. */
export function MyApp() {
  useFonts(fontAssets);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ToolkitErrorBoundary>
          <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="MyHomePage">
              <Stack.Screen
                name="MyHomePage"
                component={MyHomePage}
                options={{ headerShown: false, title: '' }}
              />
              <Stack.Screen
                name="ShowNotifications"
                component={ShowNotifications}
                options={{
                  headerStyle: { backgroundColor: theme.accent },
                  headerTintColor: theme.onPrimary,
                }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost stack={rootDialogs} />
        </ToolkitErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** What the native side renders: empty until start-up attaches the root. */
export function RootSlot() {
  const root = useSyncExternalStore(subscribeRoot, attachedRoot, attachedRoot);
  return root ?? <View />;
}
