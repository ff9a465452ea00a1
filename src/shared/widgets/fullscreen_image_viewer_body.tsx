import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from './material_icon';

// The viewer's gesture and animation libraries are large; this file comes with the gesture kit
// (see `gesture_kit.tsx`).

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

export interface FullscreenImageViewerProps {
  /** Draws the picture in the given box, and tells the picture's own size once it has loaded. */
  picture: (box: { width: number; height: number }, onLoadSize: (size: { width: number; height: number }) => void) => ReactNode;
  onClose: () => void;
}

/** A zoomable picture over an 87 % black backdrop; a tap beside the picture closes it. */
export function FullscreenImageViewer({ picture, onClose }: FullscreenImageViewerProps) {
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const fitted = containBox(natural, screen);
  return (
    <GestureHandlerRootView style={styles.root}>
      <Pressable accessibilityLabel="Close image" style={StyleSheet.absoluteFill} onPress={onClose} testID="fullscreen-backdrop" />
      <View style={styles.centre} pointerEvents="box-none">
        <ZoomArea width={fitted.width} height={fitted.height}>
          {picture(fitted, setNatural)}
        </ZoomArea>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="fullscreen-close"
        onPress={onClose}
        style={[styles.close, { top: insets.top + 8 }]}
      >
        <MaterialIcon name="close" size={28} color="#FFFFFF" />
      </Pressable>
    </GestureHandlerRootView>
  );
}


/** Pinch to zoom between half and four times the fitted size; drag to move the picture. */
function ZoomArea({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, startScale.value * e.scale));
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    });
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[{ width, height }, animated]}>{children}</Animated.View>
    </GestureDetector>
  );
}

// The largest box of the picture's shape that fits the screen; the whole screen until it is known.
function containBox(natural: { width: number; height: number } | null, screen: { width: number; height: number }) {
  if (natural === null) return { width: screen.width, height: screen.height };
  const k = Math.min(screen.width / natural.width, screen.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
