/**
 * The inbox's page stack, drawn over the home screen, which stays mounted beneath
 * it. The stack's first page stands in for the home screen and draws nothing, so
 * the inbox is a pushed page as ever: the system's back control in its bar, the
 * ordinary page transition both ways, and the home screen showing through as the
 * inbox slides away.
 */
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../kit/navigation';
import { guardedScreen } from '../kit/screen_fallback';
import { theme } from '../kit/theme';
import { POP_REPORTS_ITS_END } from './page_transition';
import { ShowNotifications } from './show_notifications';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Transparent, so the page standing in for home shows the real one; the inbox paints its own.
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: theme.primary, background: 'transparent' },
};

const InboxScreen = guardedScreen(ShowNotifications);

function HomeBeneath() {
  return null;
}

export interface InboxStackProps {
  /** Whether the inbox is to be on top; the stack pushes or pops it to match. */
  shown: boolean;
  /** The inbox has been popped (by its back control, Back or `shown`): home has the focus. */
  onLeft(): void;
  /** The pop's transition is over: the stack may go. */
  onGone(): void;
}

export function InboxStack({ shown, onLeft, onGone }: InboxStackProps) {
  const ref = useRef<NavigationContainerRef<RootStackParamList>>(null);
  const [ready, setReady] = useState(false);
  // Where the inbox page is: pushed, being popped (its transition running), or neither.
  const phase = useRef<'none' | 'pushed' | 'leaving'>('none');
  // Pushed once the stack stands with its first page, so the inbox comes in as a pushed page.
  useEffect(() => {
    const navigation = ref.current;
    if (!ready || !navigation) return;
    const top = navigation.getCurrentRoute()?.name;
    if (shown && top !== 'ShowNotifications') navigation.navigate('ShowNotifications');
    if (!shown && top === 'ShowNotifications') navigation.dispatch(StackActions.popToTop());
    // Closed before it was pushed: nothing to pop.
    if (!shown && top !== 'ShowNotifications' && phase.current === 'none') onGone();
  }, [ready, shown, onGone]);
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      // A frame later, so a phone's stack takes the push as one of its own, with its transition.
      onReady={() => requestAnimationFrame(() => setReady(true))}
      onStateChange={(state) => {
        const top = state?.routes[state.index]?.name;
        if (top === 'ShowNotifications') phase.current = 'pushed';
        else if (phase.current === 'pushed') {
          phase.current = POP_REPORTS_ITS_END ? 'leaving' : 'none';
          onLeft();
          if (!POP_REPORTS_ITS_END) onGone();
        }
      }}
    >
      <Stack.Navigator initialRouteName="MyHomePage">
        <Stack.Screen
          name="MyHomePage"
          component={HomeBeneath}
          options={{ headerShown: false, title: '', contentStyle: styles.clear }}
          listeners={{
            // In sight again with nothing over it: the pop has run its course.
            transitionEnd: (e) => {
              if (e.data.closing || phase.current !== 'leaving') return;
              phase.current = 'none';
              onGone();
            },
          }}
        />
        <Stack.Screen
          name="ShowNotifications"
          component={InboxScreen}
          options={{
            headerStyle: { backgroundColor: theme.accent },
            headerTintColor: theme.onPrimary,
            contentStyle: { backgroundColor: theme.background },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = { clear: { backgroundColor: 'transparent' } };
