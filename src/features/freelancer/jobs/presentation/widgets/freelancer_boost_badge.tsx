/*
 * Draws a small pill with a bolt and the word BOOSTED, choosing its measurements by size name and
 * its greens by theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';

/**
 * Text and icon sizes with the horizontal and vertical padding; "sm" gives 9-point text beside a
 * 12-point icon.
 */
const SIZES = {
  sm: { text: 9, icon: 12, px: 6, py: 2 },
  lg: { text: 13, icon: 18, px: 10, py: 6 },
  md: { text: 10, icon: 14, px: 8, py: 4 },
};

const COLOURS = {
  light: { bg: '#F0FDF4', border: '#BBF7D0', icon: '#16A34A', text: '#15803D' },
  dark: { bg: '#14532D', border: '#15803D', icon: '#4ADE80', text: '#86EFAC' },
};

/** The mark of a boosted job; any size name other than "sm" and "lg" is the medium size. */
export function FreelancerBoostBadge({ size }: { size: string }) {
  const theme = useAppTheme();
  // The two comparisons narrow the plain string to keys of the table, so a name such as "large"
  // takes the medium row instead of yielding undefined.
  const s = size === 'sm' || size === 'lg' ? SIZES[size] : SIZES.md;
  const c = COLOURS[theme.dark ? 'dark' : 'light'];
  return (
    <View
      style={[styles.box, { paddingHorizontal: s.px, paddingVertical: s.py, backgroundColor: c.bg, borderColor: c.border }]}
      testID="boost-badge"
    >
      <MaterialIcon name="bolt" size={s.icon} color={c.icon} />
      <Text style={[styles.text, { fontSize: s.text, color: c.text }]}>BOOSTED</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', borderRadius: 4, borderWidth: 1, gap: 2 },
  text: { fontWeight: '700', letterSpacing: 0.5 },
});
