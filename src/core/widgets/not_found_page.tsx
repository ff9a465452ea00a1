/*
 * Draws a full page with its own app bar, a short explanation and two ways out: the bar's back
 * action and a button to the current mode's dashboard. It stands outside the mode shells, so it
 * handles the safe areas and the header itself.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../providers/hooks';
import { modeProvider } from '../providers/preferences';
import { dashboardFor } from '../router/redirect';
import { useBackOrDashboard } from '../router/use_back_or_dashboard';
import { useAppTheme } from '../theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';

/**
 * What a signed-in user sees at an address the app has no page for (a mistyped or outdated
 * link). Signed out, the redirect rules send such an address to the login page first.
 */
export function NotFoundPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const back = useBackOrDashboard();
  // The mode is read at the press, not subscribed to, so a mode change doesn't redraw the page and
  // the button still uses the latest one. Replacing the location keeps the unknown address out of
  // the back stack.
  const toDashboard = () => router.replace(dashboardFor(container.notifier(modeProvider).state));
  // The safe area already adds the top inset, so the header's status bar height is 0; otherwise
  // that space would be counted twice.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="not-found-page">
      <Appbar.Header mode="small" statusBarHeight={0} style={{ backgroundColor: theme.custom.appBar.background }}>
        <Appbar.BackAction color={theme.custom.appBar.foreground} onPress={back} testID="back" />
        <Appbar.Content title="Page not found" color={theme.custom.appBar.foreground} />
      </Appbar.Header>
      <View style={styles.body}>
        <MaterialIcon name="search_off" size={64} color={theme.custom.textSecondary} />
        <Text variant="titleMedium" style={styles.centred}>
          This page does not exist
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.custom.textSecondary }]}>
          The link may be mistyped or out of date.
        </Text>
        <Button mode="contained" icon="view-dashboard-outline" onPress={toDashboard} testID="not-found-dashboard">
          Go to Dashboard
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
});
