import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * A ring `size` wide: filled to `value` (0..1) when given, else a spinning arc. Drawn here
 * rather than with paper's indicator so the stroke width is fixed whatever the size.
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
  const [spin] = useState(() => new Animated.Value(0));
  const determinate = value != null;
  useEffect(() => {
    if (determinate) return;
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [determinate, spin]);

  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.28;
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: determinate ? [{ rotate: '-90deg' }] : [{ rotate }] }}
    >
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
    </Animated.View>
  );
}
