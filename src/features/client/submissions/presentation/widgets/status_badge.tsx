/*
 * Draws a submission's status as a small coloured pill, taking wording and tone from the shared
 * review rules and the colours from a table here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { statusBadge, type StatusTone } from '../utils/submission_review_rules';

/**
 * Keyed by the tone type, so a new tone does not compile until it has colours here. The fills are
 * 15% opaque and let the card behind show through.
 */
const TONES: Record<StatusTone, { fill: string; text: string }> = {
  approved: { fill: 'rgba(34,197,94,0.15)', text: '#16A34A' },
  rejected: { fill: 'rgba(239,68,68,0.15)', text: '#DC2626' },
  pending: { fill: 'rgba(249,115,22,0.15)', text: '#EA580C' },
};

/** "Approved", "Rejected" or "Pending Review" for any other status. */
export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  const { label, tone } = statusBadge(status);
  const c = TONES[tone];
  return (
    <View style={[styles.badge, { backgroundColor: c.fill }]} testID={testID}>
      <Text style={[styles.text, { color: c.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 11, fontWeight: '600' },
});
