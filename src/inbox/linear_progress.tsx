import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { inboxColors, theme } from '../kit/theme';

/** An indeterminate linear progress bar: a segment sweeping across a light track. */
export function LinearProgress({ testID }: { testID?: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        // `left` in percent cannot run on the native driver.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const left = useMemo(
    () => sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
    [sweep],
  );
  return (
    <View
      testID={testID}
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <Animated.View style={[styles.bar, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: inboxColors.progressTrack },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: theme.primary },
});
