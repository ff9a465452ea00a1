/*
 * Draws a full-width track with a coloured bar inside it, sized as a percentage of the track.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

/** A rounded progress bar; `fill` runs from 0 to 1. */
export function ProgressBar({ fill, color, height }: { fill: number; color: string; height: number }) {
  const theme = useAppTheme();
  // A fill of 0.256 draws a bar 25.6% wide and is announced as 26, because only the accessibility
  // value is rounded.
  return (
    <View
      style={[styles.track, { height, borderRadius: height, backgroundColor: theme.dark ? '#424242' : '#E0E0E0' }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      <View style={{ width: `${fill * 100}%`, height, borderRadius: height, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
});
