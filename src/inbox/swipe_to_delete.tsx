// A row that slides out toward the leading edge over a red background: a pan gesture over an
// animated row (gesture-handler 3 has no Swipeable, and its gestures are hooks).
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  type PanGestureActiveEvent,
} from 'react-native-gesture-handler';

import { inboxColors } from '../kit/theme';

/** Past this share of the row's width, letting go deletes; short of it the row springs back. */
const DELETE_AT = 0.4;

interface Handlers {
  /** Called once the row has slid out; `restore` brings it back (the deletion failed). */
  onDelete: (restore: () => void) => void;
  /** True from the start of a drag until the row is back in place. */
  onDragChange: (dragging: boolean) => void;
}

/** One row's drag: its offset, its width as laid out, and what the pan gesture does to it. */
class SwipeRow {
  readonly offset = new Animated.Value(0);
  private width = 0;
  private handlers: Handlers;

  constructor(handlers: Handlers) {
    this.handlers = handlers;
  }

  readonly start = (): void => this.handlers.onDragChange(true);

  readonly move = (e: PanGestureActiveEvent): void =>
    this.offset.setValue(Math.min(0, e.translationX));

  readonly release = (e: PanGestureActiveEvent): void => {
    if (this.width > 0 && -e.translationX > this.width * DELETE_AT) {
      Animated.timing(this.offset, {
        toValue: -this.width,
        duration: 150,
        useNativeDriver: false,
      }).start(() => this.handlers.onDelete(this.restore));
    } else this.restore();
  };

  setHandlers(handlers: Handlers): void {
    this.handlers = handlers;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  readonly restore = (): void =>
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start(() =>
      // A row that had nowhere to go is back at once, before the press that ends the same
      // drag arrives: the drag ends after that.
      setTimeout(() => this.handlers.onDragChange(false), 0),
    );
}

export function SwipeToDelete({
  testID,
  onDelete,
  onDragChange,
  children,
}: Handlers & { testID: string; children: ReactNode }) {
  const [row] = useState(() => new SwipeRow({ onDelete, onDragChange }));
  useEffect(() => row.setHandlers({ onDelete, onDragChange }), [row, onDelete, onDragChange]);
  const pan = usePanGesture({
    testID,
    runOnJS: true,
    // Horizontal only, so the list still scrolls.
    activeOffsetX: [-10, 10],
    failOffsetY: [-10, 10],
    onActivate: row.start,
    onUpdate: row.move,
    onDeactivate: row.release,
  });
  return (
    <View testID={testID} onLayout={(e) => row.setWidth(e.nativeEvent.layout.width)}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          // Shown only while the row is off its place.
          {
            opacity: row.offset.interpolate({
              inputRange: [-1, 0],
              outputRange: [1, 0],
              extrapolate: 'clamp',
            }),
          },
        ]}
      />
      <GestureDetector gesture={pan}>
        <Animated.View testID={`${testID}-row`} style={{ transform: [{ translateX: row.offset }] }}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: inboxColors.delete },
});
