/*
 * Covers the screen with a title and a fixed notice. It holds no open or closed state: it shows
 * for as long as its parent renders it, and the back button only calls onClose, so the parent must
 * stop rendering it there.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../../../core/theme/app_theme';

/** A full-screen page for a feature that has not arrived yet, closed by its back button. */
export function NotAvailablePage({ title, onClose }: { title: string; onClose: () => void }) {
  const theme = useAppTheme();
  // The Portal draws the view at the portal host, so absoluteFill fills that host and not the
  // place where the widget was used.
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.custom.pageBackground }]} testID="not-available-page">
        <Appbar.Header mode="small" statusBarHeight={0}>
          <Appbar.BackAction onPress={onClose} testID="not-available-back" />
          <Appbar.Content title={title} />
        </Appbar.Header>
        <View style={styles.body}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
            not available yet
          </Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
