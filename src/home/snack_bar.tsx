import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { homeColors } from '../kit/theme';
import type { FrameKey } from './my_home_page_state';

/** How long a snack bar stays, as the usual toolkit default. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * The snack-bar presenter of the home screen's frame. While mounted it is what
 * the frame's key finds; once unmounted, requests find nothing and are dropped.
 * `bottom`: its distance from the screen's lower edge.
 */
export function SnackBarHost({ frameKey, bottom }: { frameKey: FrameKey; bottom: number }) {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const presenter = {
      showSnackBar(next: string) {
        if (timer.current) clearTimeout(timer.current);
        setText(next);
        timer.current = setTimeout(() => setText(null), SNACK_BAR_DURATION_MS);
      },
    };
    frameKey.attach(presenter);
    return () => {
      frameKey.detach(presenter);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [frameKey]);

  if (text === null) return null;
  return (
    <View style={[styles.bar, { bottom }]} testID="snack-bar" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: homeColors.snackBar,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: homeColors.snackText, fontSize: 14 },
});
