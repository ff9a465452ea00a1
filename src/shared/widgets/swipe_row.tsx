import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { MaterialIcon, type MaterialIconName } from './material_icon';

const SLIDE_MS = 200;
const CLOSE_MS = 300;
/** How far, as a share of the row's width, a swipe must go to count on release. */
const THRESHOLD = 0.35;

/** What shows behind the row while it is swiped to one side. */
export interface SwipeBand {
  color: string;
  icon: MaterialIconName;
}

interface SwipeRowProps {
  /** Behind a rightward swipe; none leaves the space behind it empty. */
  rightBand: SwipeBand | null;
  /** Behind a leftward swipe. */
  leftBand: SwipeBand;
  /** A completed rightward swipe; the row slides back. */
  onSwipedRight: () => void;
  /** A completed leftward swipe, once the row has slid out and its space has closed. */
  onSwipedLeft: () => void;
  /** The row's content; `wasSwiped` tells a tap that ends a swipe from a real tap. */
  children: (wasSwiped: () => boolean) => ReactNode;
  testID?: string;
}

/**
 * A row that can be swiped both ways: rightwards marks (the row comes back), leftwards removes
 * (the row slides out, then its space closes). Vertical drags stay with the list. It comes with
 * the gesture kit (`useGestureKit`), not imported directly.
 */
export function SwipeRow({ rightBand, leftBand, onSwipedRight, onSwipedLeft, children, testID }: SwipeRowProps) {
  const x = useSharedValue(0);
  const width = useSharedValue(0);
  const rowHeight = useSharedValue(0);
  // A pointer released after a drag also reaches the row as a tap; it is told apart by this.
  // Reset on each touch, set once the touch becomes a drag.
  const dragged = useSharedValue(false);
  const wasSwiped = () => dragged.get();
  const height = useSharedValue(-1);
  // The band behind the row is drawn only while the row is off its place, so a list of rows
  // at rest costs no more than their content.
  const [side, setSide] = useState<'right' | 'left' | null>(null);
  const shownSide = useSharedValue(0);
  const showSide = (sign: number) => setSide(sign > 0 ? 'right' : sign < 0 ? 'left' : null);

  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onBegin(() => {
      dragged.value = false;
    })
    .onStart(() => {
      dragged.value = true;
    })
    .onUpdate((e) => {
      x.value = e.translationX;
      const sign = Math.sign(e.translationX);
      if (sign !== shownSide.value) {
        shownSide.value = sign;
        runOnJS(showSide)(sign);
      }
    })
    .onEnd((e) => {
      const limit = width.value * THRESHOLD;
      if (e.translationX <= -limit && width.value > 0) {
        x.value = withTiming(-width.value, { duration: SLIDE_MS }, (slid) => {
          if (!slid) return;
          height.value = rowHeight.value;
          height.value = withTiming(0, { duration: CLOSE_MS }, (closed) => {
            if (closed) runOnJS(onSwipedLeft)();
          });
        });
        return;
      }
      if (e.translationX >= limit && width.value > 0) runOnJS(onSwipedRight)();
      x.value = withTiming(0, { duration: SLIDE_MS }, (back) => {
        if (!back) return;
        shownSide.value = 0;
        runOnJS(showSide)(0);
      });
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  const outerStyle = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));

  const onLayout = (e: LayoutChangeEvent) => {
    width.value = e.nativeEvent.layout.width;
    if (height.value < 0) rowHeight.value = e.nativeEvent.layout.height;
  };

  return (
    <Animated.View
      style={[styles.outer, outerStyle]}
      onLayout={onLayout}
      testID={testID}
    >
      {side === 'right' && rightBand !== null ? (
        <View style={[styles.band, styles.rightBand, { backgroundColor: rightBand.color }]}>
          <MaterialIcon name={rightBand.icon} color="#FFFFFF" />
        </View>
      ) : null}
      {side === 'left' ? (
        <View style={[styles.band, styles.leftBand, { backgroundColor: leftBand.color }]}>
          <MaterialIcon name={leftBand.icon} color="#FFFFFF" />
        </View>
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View style={rowStyle}>{children(wasSwiped)}</Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rightBand: { justifyContent: 'flex-start' },
  leftBand: { justifyContent: 'flex-end' },
});
