/*
 * Draws a small pill of icon and text from the two boost fields and a size name. Tone and wording
 * are both worked out from the same isActive and inactiveReason pair, so the colour and the words
 * describe the same state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { BOOST_COLOURS, boostBadgeSizes, boostBadgeText, boostTone } from '../utils/client_job_display_rules';

/** A job's boost state in one or two words: running, paused, out of credits or off. */
export function BoostBadge({ isActive, inactiveReason, size }: { isActive: boolean; inactiveReason: string | null; size: string }) {
  const theme = useAppTheme();
  const s = boostBadgeSizes(size);
  // Two lookups: the tone picks a colour set, then the theme picks its light or dark variant with
  // fill, icon and text colours.
  const c = BOOST_COLOURS[boostTone(isActive, inactiveReason)][theme.dark ? 'dark' : 'light'];
  return (
    <View style={[styles.pill, { paddingHorizontal: s.px, paddingVertical: s.py, backgroundColor: c.fill }]} testID="client-boost-badge">
      <MaterialCommunityIcons name={isActive ? 'lightning-bolt' : 'lightning-bolt-outline'} size={s.icon} color={c.icon} />
      <Text style={[styles.text, { fontSize: s.text, color: c.text }]} testID="client-boost-badge-text">{boostBadgeText(isActive, inactiveReason)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, gap: 4, borderRadius: 12 },
  text: { fontWeight: '600' },
});
