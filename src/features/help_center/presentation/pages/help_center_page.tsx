/*
 * Shows a fixed placeholder whose single action is to leave it. The back button pops the page when
 * there is history; when there is none, as after opening the route directly, it goes to the
 * dashboard for the current mode. That fallback replaces the page instead of pushing, so going
 * back from the dashboard does not return here.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNotifierState } from '@/core/providers/hooks';
import { modeProvider } from '@/core/providers/preferences';
import { dashboardFor } from '@/core/router/redirect';
import { useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';

/** Where help resources will live; nothing to do here yet but go back. */
export function HelpCenterPage() {
  const theme = useAppTheme();
  // Needed only for the fallback of the back button, where dashboardFor turns it into the route to
  // open.
  const mode = useNotifierState(modeProvider);
  const muted = theme.custom.textSecondary;
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="help-center-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => (router.canGoBack() ? router.back() : router.replace(dashboardFor(mode)))}
          testID="back"
        />
        <Appbar.Content title="Help Center" />
      </Appbar.Header>
      <View style={styles.centre}>
        <MaterialIcon name="help_outline" size={80} color={muted} />
        <Text variant="titleLarge" style={styles.bold}>
          Help Center
        </Text>
        <Text variant="bodyMedium" style={{ color: muted }}>
          Help resources coming soon...
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  bold: { fontWeight: '700' },
});
