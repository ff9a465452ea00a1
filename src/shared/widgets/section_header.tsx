import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon, type MaterialIconName } from './material_icon';

/** A dashboard section's heading: an icon in the primary colour and a large bold title. */
export function SectionHeader({ title, icon }: { title: string; icon: MaterialIconName }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <MaterialIcon name={icon} size={24} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.bold}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24 },
  bold: { fontWeight: '700' },
});
