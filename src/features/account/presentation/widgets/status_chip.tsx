/*
 * Draws small status labels. One general chip handles shape and colour and knows nothing of
 * accounts; the other two each turn one boolean into wording and a colour, green for the good
 * state and amber for the other.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPalette } from '@/core/theme/app_theme';

interface StatusChipProps {
  text: string;
  /**
   * Must be a six-digit hex colour, since two opacity digits are appended to it; a named colour
   * would become an invalid value.
   */
  color: string;
  /** A small verified mark before the text. */
  verifiedMark?: boolean;
  testID?: string;
}

/** A small rounded label in one status colour: light fill, thin border, coloured text. */
export function StatusChip({ text, color, verifiedMark = false, testID }: StatusChipProps) {
  // `1F` is 31 of 255, about 12% opacity, and `80` is 128 of 255, about 50%.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1F`, borderColor: `${color}80` }]} testID={testID}>
      {verifiedMark ? <MaterialCommunityIcons name="check-decagram" size={12} color={color} /> : null}
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Both outcomes share one test ID, so a test finds the chip first and tells the state by its text.
 */
export function AccountStateChip({ isSuspended }: { isSuspended: boolean }) {
  return isSuspended ? (
    <StatusChip text="Suspended" color={AppPalette.amber} testID="chip-account-state" />
  ) : (
    <StatusChip text="Active" color={AppPalette.green} testID="chip-account-state" />
  );
}

export function VerificationChip({ isVerified }: { isVerified: boolean }) {
  return isVerified ? (
    <StatusChip text="Verified" color={AppPalette.green} verifiedMark testID="chip-verification" />
  ) : (
    <StatusChip text="Not Verified" color={AppPalette.amber} testID="chip-verification" />
  );
}

/**
 * A radius far beyond half the chip's height gives fully round ends at any text size.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  text: { fontSize: 11, fontWeight: '500', lineHeight: 14 },
});
