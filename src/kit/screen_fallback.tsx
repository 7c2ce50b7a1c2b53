/**
 * What a screen shows when building it failed: a plain line and a way on, so
 * one broken screen never takes the rest of the app with it.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ToolkitErrorBoundary } from './error_hook';
import { theme } from './theme';

export const SCREEN_FAILED_TEXT = 'This page could not be shown.';

export function ScreenFallback({ action, onPress }: { action?: string; onPress?: () => void }) {
  return (
    <View style={styles.frame} testID="screen-fallback">
      <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
      {action && onPress ? (
        <Pressable
          accessibilityRole="button"
          testID="screen-fallback-action"
          style={styles.button}
          onPress={onPress}
        >
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface StackScreenProps {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** A navigator screen inside its own boundary; its fallback goes back when it can. */
export function guardedScreen<P extends object>(Screen: ComponentType<P>) {
  function GuardedScreen(props: P & StackScreenProps) {
    const { navigation } = props;
    const back = navigation.canGoBack();
    return (
      <ToolkitErrorBoundary
        fallback={
          <ScreenFallback
            action={back ? 'Back' : undefined}
            onPress={back ? () => navigation.goBack() : undefined}
          />
        }
      >
        <Screen {...props} />
      </ToolkitErrorBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  },
  text: { fontSize: 18, color: theme.text, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: theme.primary,
  },
  buttonText: { color: theme.onPrimary, fontSize: 16 },
});
