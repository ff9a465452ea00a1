/*
 * Stacks an icon, a caption and a count shortened by NumberFormatter; the given colour tints the
 * icon and the count, while the caption stays grey.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTypeStyles } from '@/core/theme/type_styles';
import { NumberFormatter } from '../utils/number_formatter';
import { MaterialIcon, type MaterialIconName } from './material_icon';

/** One count cell of a dashboard box: icon, label and the count in the cell's colour. */
export function CompactStat({ color, icon, label, value, testID }: { color: string; icon: MaterialIconName; label: string; value: number; testID?: string }) {
  const type = useTypeStyles();
  // The count gets its own test id derived from the cell's, so "jobs" gives "jobs-value"; without
  // a testID it stays unset instead of becoming "undefined-value".
  return (
    <View style={styles.stat} testID={testID}>
      <MaterialIcon name={icon} size={16} color={color} />
      <Text style={[type.default, styles.label]}>{label}</Text>
      <Text style={[type.titleMedium, styles.value, { color }]} testID={testID ? `${testID}-value` : undefined}>
        {NumberFormatter.formatWithSuffix(value)}
      </Text>
    </View>
  );
}

/**
 * With flex: 1, cells side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  label: { fontSize: 11, color: '#9E9E9E', textAlign: 'center', marginTop: 4, marginBottom: 2 },
  value: { fontWeight: '700', textAlign: 'center' },
});
