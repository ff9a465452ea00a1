import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const WEB = Platform.OS === 'web';

/**
 * A ring `size` wide: filled to `value` (0..1) when given, else a spinning arc. Drawn here
 * rather than with paper's indicator so the stroke width is fixed whatever the size.
 *
 * The spin never runs on the script thread: the browser turns it with a CSS animation, a phone
 * with the native animation driver. A screen full of loading rings therefore costs nothing
 * while it waits.
 */
export function ProgressRing({
  size,
  color,
  strokeWidth = 2,
  value,
  testID,
}: {
  size: number;
  color: string;
  strokeWidth?: number;
  value?: number | null;
  testID?: string;
}) {
  const determinate = value != null;
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.28;
  const ring = (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference * shown} ${circumference}`}
      />
    </Svg>
  );
  const box = { width: size, height: size };
  if (determinate) {
    return (
      <View testID={testID} accessibilityRole="progressbar" style={[box, styles.quarterBack]}>
        {ring}
      </View>
    );
  }
  if (WEB) {
    return (
      <View testID={testID} accessibilityRole="progressbar" style={[box, styles.cssSpin]}>
        {ring}
      </View>
    );
  }
  return <NativeSpin testID={testID} box={box}>{ring}</NativeSpin>;
}

function NativeSpin({ testID, box, children }: { testID?: string; box: ViewStyle; children: React.ReactNode }) {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} accessibilityRole="progressbar" style={[box, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  quarterBack: { transform: [{ rotate: '-90deg' }] },
  // The web renderer turns these into a CSS keyframe animation.
  cssSpin: {
    animationDuration: '1s',
    animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
