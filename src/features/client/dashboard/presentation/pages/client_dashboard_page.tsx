/*
 * Shows the publisher's dashboard and keeps it fresh. Entering the tab, pulling down and pressing
 * Retry each reload two sources, the dashboard figures and the client activity list. The page
 * component picks one of three bodies from the state of the figures: an error with a retry, the
 * figures, or a spinner. The figures are drawn by a memoised child that gets the model as a prop
 * and also hosts the activity list, which is given only a role.
 */
import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { errorText } from '@/core/utils/app_exception';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { CompactStat } from '@/shared/widgets/compact_stat';
import { CreditsIcon } from '@/shared/widgets/credits_icon';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { SectionHeader } from '@/shared/widgets/section_header';
import { activitiesProvider } from '@/features/shared/activities/data/providers/activities_providers';
import { ActivityListWidget } from '@/features/shared/activities/presentation/widgets/activity_list_widget';
import { CentredSpinner, StatusView, useRefreshing } from '@/shared/widgets/status_view';
import type { ClientDashboardModel } from '../../data/models/client_dashboard_model';
import { clientDashboardProvider } from '../../data/providers/client_dashboard_providers';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';

const GREEN = '#22C55E';

// Every entry of the tab loads afresh; figures already held stay meanwhile.
const entry = pageEntry('/client/dashboard', (container) => {
  // Neither reload is awaited, so entering the tab does not wait for the network. A source that is
  // already loading is left alone, which avoids a second request for the same data.
  void container.reloadUnlessLoading(clientDashboardProvider);
  void container.reloadUnlessLoading(activitiesProvider('client'));
});

/** The publisher's first tab: credits, job counts, the way to post a job and the recent activity. */
export function ClientDashboardPage() {
  const theme = useAppTheme();
  const notifier = useNotifier(clientDashboardProvider);
  const dashboard = useNotifierState(clientDashboardProvider);
  const container = useContainer();
  // Only the dashboard load is awaited, so the promise given to `useRefreshing` settles with the
  // figures even if the activities are still on their way. `refresh` does not throw, so a failed
  // load ends the pull as well and shows up through the state. `useCallback` keeps the function
  // the same while the container and the notifier do not change.
  const [refreshing, onRefresh] = useRefreshing(
    useCallback(async () => {
      void container.invalidate(activitiesProvider('client'));
      await notifier.refresh();
    }, [container, notifier]),
  );

  useTabEntry(entry);

  // The order of the tests matters. An error comes first, so it takes the place of figures even if
  // the state still holds some. Next come held figures, whatever the status, which keeps them on
  // screen during a reload. The spinner is left for a state with neither, such as the first load.
  let body;
  if (dashboard.status === 'error') {
    body = (
      <StatusView
        icon="error_outline"
        title="Error loading dashboard"
        message={errorText(dashboard.error)}
        action={{ label: 'Retry', icon: 'refresh', onPress: () => {
            // Retry reloads the activities too, as a pull does, since the list is not on screen in
            // the error state and could otherwise come back stale.
            void container.invalidate(activitiesProvider('client'));
            void notifier.refresh();
          },
          testID: 'client-dashboard-retry',
        }}
        testID="client-dashboard-error"
      />
    );
  } else if (dashboard.hasValue && dashboard.value) {
    // `model` stays the same object until a new answer is parsed, and that is what lets the
    // memoised child skip drawing. Building a new object here at each render would defeat it.
    body = <Dashboard model={dashboard.value} refreshing={refreshing} onRefresh={onRefresh} />;
  } else {
    body = <CentredSpinner testID="client-dashboard-loading" />;
  }
  // The outer view and its `testID` are there in all three states, so the page can be found before
  // anything has loaded.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="client-dashboard-page">
      {body}
    </View>
  );
}

// Memoised: an entry's reload changes the page's state but not the figures held, which are not
// drawn again until new ones arrive.
const Dashboard = memo(function Dashboard({ model, refreshing, onRefresh }: { model: ClientDashboardModel; refreshing: boolean; onRefresh: () => void }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  // A list of styles rather than one object: each card spreads it and adds its own layout after
  // it, so later entries win over the shared ones.
  const card = [styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }];
  const muted = { color: theme.custom.textSecondary };
  // The counts are already checked as whole numbers by the model, so they go to the stats without
  // further tests.
  const { activeCount, pendingReviews, expiringSoon } = model.activeJobs;
  // `alwaysBounceVertical` lets iOS users pull to refresh even when the content is shorter than
  // the screen. The spend goes through the same formatter as the balance, because both are held in
  // hundredths: 125 reads "1.25 cr". The jobs card is a single button, so a press on any of its
  // three stats opens the same job list.
  return (
    <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
      <View style={styles.header}>
        <CreditsIcon size={24} color={theme.colors.primary} />
        <Text style={[type.titleLarge, styles.bold]}>
          Credits Overview
        </Text>
      </View>
      <View style={styles.pair}>
        <Pressable style={[...card, styles.half]} onPress={() => router.push('/client/credits')} accessibilityRole="button" testID="client-dashboard-balance">
          <View style={styles.spread}>
            <Text style={[type.bodySmall, muted]}>
              Available Credits
            </Text>
            <CreditsIcon size={20} color={GREEN} />
          </View>
          <Text style={[type.headlineSmall, styles.bold, { color: GREEN }]} testID="client-dashboard-balance-value">
            {model.credits.formattedBalance}
          </Text>
        </Pressable>
        <View style={[...card, styles.half]} testID="client-dashboard-total-spend">
          <View style={styles.spread}>
            <Text style={[type.bodySmall, muted]}>
              Total Spend
            </Text>
            <MaterialIcon name="trending_up" size={20} color={GREEN} />
          </View>
          <Text style={[type.headlineSmall, styles.bold, { color: GREEN }]} testID="client-dashboard-total-spend-value">
            {`${formatAmount(model.credits.totalSpend)} cr`}
          </Text>
        </View>
      </View>

      <SectionHeader title="Jobs" icon="work" />
      <Pressable style={[...card, styles.grid]} onPress={() => router.navigate('/client/jobs')} accessibilityRole="button" testID="client-dashboard-jobs">
        <CompactStat color={GREEN} icon="work" label="Active" value={activeCount} testID="client-dashboard-active" />
        <View style={[styles.vDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        <CompactStat color="#F97316" icon="pending_actions" label="Pending Reviews" value={pendingReviews} testID="client-dashboard-pending" />
        <View style={[styles.vDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        <CompactStat color="#EF4444" icon="schedule" label="Expiring Soon" value={expiringSoon} testID="client-dashboard-expiring" />
      </Pressable>

      <Button
        mode="contained"
        icon="plus"
        buttonColor={GREEN}
        textColor="#FFFFFF"
        contentStyle={styles.postJob}
        style={styles.postJobButton}
        onPress={() => router.navigate('/client/post-job')}
        testID="client-dashboard-post-job"
      >
        Post New Job
      </Button>

      <SectionHeader title="Recent Activity" icon="history" />
      <ActivityListWidget role="client" />
    </ScrollView>
  );
});

/**
 * `flexGrow` stretches short content to the full height of the scroll view. In `grid`, the zero
 * horizontal padding overrides the 16 from `card` at the sides only, and `stretch` gives the
 * dividers their height, as they set only a width. The two `half` cards share the row equally
 * through `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, flexGrow: 1 },
  bold: { fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 16 },
  half: { flex: 1, gap: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 0, marginTop: 12 },
  vDivider: { width: 1 },
  postJobButton: { marginTop: 24, borderRadius: 12 },
  postJob: { paddingVertical: 8 },
});
