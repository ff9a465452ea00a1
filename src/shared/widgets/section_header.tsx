/*
 * Lays out a section heading as one row, with the text style and icon colour taken from the theme
 * hooks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { MaterialIcon, type MaterialIconName } from './material_icon';

/** A dashboard section's heading: an icon in the primary colour and a large bold title. */
export function SectionHeader({ title, icon }: { title: string; icon: MaterialIconName }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <MaterialIcon name={icon} size={24} color={theme.colors.primary} />
      <Text style={[type.titleLarge, styles.bold]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * `bold` follows `titleLarge` in the style array, so its weight wins. The top margin is built in,
 * setting the heading off from what precedes it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  bold: { fontWeight: '700' },
});
