// The preview draws the stack's bar itself, so its back control is drawn here as the
// phone it plays draws it: Android's arrow, iOS's chevron; either with a thumb-sized
// hit area around the glyph.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../kit/icons';
import { platform } from '../platform';

export function headerBackOptions(goBack: () => void): NativeStackNavigationOptions {
  const glyph = platform().os === 'ios' ? 'arrow-back-ios-new' : 'arrow-back';
  return {
    headerLeft: ({ tintColor }) => (
      <Pressable
        testID="inbox-back"
        accessibilityRole="link"
        accessibilityLabel="Go back"
        onPress={goBack}
        style={styles.hitArea}
      >
        <Icon name={glyph} size={24} color={tintColor} />
      </Pressable>
    ),
  };
}

const styles = StyleSheet.create({
  // Centred where the stack's own 30 px button would draw its 24 px arrow.
  hitArea: {
    width: 48,
    height: 48,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
