/*
 * Shows the performer's dashboard from the state of `freelancerDashboardProvider`, and starts the
 * loads that keep it and two neighbouring providers current. The page chooses one of three bodies:
 * the held figures, an error view with a retry, or a spinner. The activity list and the
 * leaderboard card get nothing from the page; it only asks their providers to reload. Reloads
 * start from a tab entry, from a pull on the list or from the retry button. The memoised
 * `Dashboard` turns the model into cards and links to other routes, while the payout gate stays
 * mounted beside whichever body is shown.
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
import { CompactStat } from '@/shared/widgets/compact_stat';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { PointsIcon } from '@/shared/widgets/points_icon';
import { SectionHeader } from '@/shared/widgets/section_header';
import { referralLeaderboardProvider } from '@/features/referral_leaderboard/data/providers/referral_leaderboard_providers';
import { ReferralLeaderboardCard } from '@/features/referral_leaderboard/presentation/widgets/referral_leaderboard_card';
import { activitiesProvider } from '@/features/shared/activities/data/providers/activities_providers';
import { ActivityListWidget } from '@/features/shared/activities/presentation/widgets/activity_list_widget';
import { CentredSpinner, StatusView, useRefreshing } from '@/features/freelancer/presentation/widgets/status_view';
import type { FreelancerDashboardModel } from '../../data/models/freelancer_dashboard_model';
import { freelancerDashboardProvider } from '../../data/providers/freelancer_dashboard_providers';
import { PayoutSetupGate } from '../widgets/payout_setup_gate';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';

const DARK_AMBER = '#B45309';
const BLUE = '#3B82F6';

// Every entry of the tab loads afresh, the figures held staying on screen meanwhile; what is
// loading already (a first visit's own first load) is not asked a second time.
const entry = pageEntry('/freelancer/dashboard', (container) => {
  // The three loads start side by side and none is awaited, so a slow or failing one does not hold
  // back the others.
  void container.reloadUnlessLoading(freelancerDashboardProvider);
  void container.reloadUnlessLoading(activitiesProvider('freelancer'));
  void container.reloadUnlessLoading(referralLeaderboardProvider);
});

/**
 * The performer's first tab: points, submission counts, the top referrers, the way to the job
 * list and the recent activity. A performer who must add a payout account first is held by the
 * set-up gate.
 */
export function FreelancerDashboardPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const notifier = useNotifier(freelancerDashboardProvider);
  const dashboard = useNotifierState(freelancerDashboardProvider);
  // The callback's promise follows the dashboard's own refresh alone; the activities and the
  // leaderboard may still be loading when it settles.
  const [refreshing, onRefresh] = useRefreshing(
    useCallback(async () => {
      // Both side loads start before the `await` below, so they are under way even when the
      // dashboard refresh fails.
      void container.invalidate(activitiesProvider('freelancer'));
      void container.invalidate(referralLeaderboardProvider);
      await notifier.refresh();
    }, [container, notifier]),
  );

  // `entry` is built once at module level, so each render hands the hook the same object.
  useTabEntry(entry);

  // The order of the tests matters: a held value wins over an error status, so a failed reload
  // that still holds figures leaves them on screen instead of the error view. A held but empty
  // value passes the first test by and ends at the error view or the spinner.
  let body;
  if (dashboard.hasValue && dashboard.value) {
    // Also while an entry reloads it: the figures held stay until the new ones arrive.
    body = <Dashboard model={dashboard.value} refreshing={refreshing} onRefresh={onRefresh} />;
  } else if (dashboard.status === 'error') {
    body = (
      <StatusView
        icon="error_outline"
        title="Error loading dashboard"
        message={errorText(dashboard.error)}
        action={{ label: 'Retry', icon: 'refresh', onPress: () => {
            // A press handler has no use for the promises, so both calls are started and dropped;
            // progress shows through the provider's state.
            void container.invalidate(activitiesProvider('freelancer'));
            void notifier.refresh();
          },
          testID: 'dashboard-retry',
        }}
        testID="dashboard-error"
      />
    );
  } else {
    // Reached with neither usable figures nor an error, as during a first load.
    body = <CentredSpinner testID="dashboard-loading" />;
  }
  // The gate is a sibling of the body, not a child of `Dashboard`, so switching between spinner,
  // error and figures does not unmount it and its own state survives.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="freelancer-dashboard-page">
      {body}
      <PayoutSetupGate />
    </View>
  );
}

// Memoised: an entry's reload changes the page's state but not the figures held, which are not
// drawn again until new ones arrive.
const Dashboard = memo(function Dashboard({ model, refreshing, onRefresh }: { model: FreelancerDashboardModel; refreshing: boolean; onRefresh: () => void }) {
  // `memo` compares the props by identity, so the skipped drawing depends on the provider keeping
  // the same model object and on `onRefresh` keeping its identity between renders. A model built
  // anew in the page would defeat it.
  const type = useTypeStyles();
  const theme = useAppTheme();
  // An array made at render time because its colours come from the theme. Users spread it and
  // append their own style, and entries further right override earlier ones.
  const card = [styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }];
  const muted = { color: theme.custom.textSecondary };
  const { pending, approved, rejected } = model.submissions;
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      alwaysBounceVertical
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.sectionHeader}>
        <PointsIcon size={24} color={theme.colors.primary} />
        <Text style={[type.titleLarge, styles.bold]}>
          Points
        </Text>
      </View>
      <View style={[styles.pair, styles.gap12]}>
        <Pressable style={[...card, styles.half]} onPress={() => router.navigate('/freelancer/points')} testID="dashboard-balance">
          <View style={styles.spread}>
            <Text style={[type.bodySmall, muted]}>
              Point Balance
            </Text>
            <PointsIcon size={20} color="#F59E0B" />
          </View>
          <Text style={[type.headlineSmall, styles.bold, { color: DARK_AMBER }]}>
            {model.points.formattedBalance}
          </Text>
        </Pressable>
        <View style={[...card, styles.half]} testID="dashboard-total-earned">
          <View style={styles.spread}>
            <Text style={[type.bodySmall, muted]}>
              Total Earned
            </Text>
            <MaterialIcon name="trending_up" size={20} color={BLUE} />
          </View>
          <Text style={[type.headlineSmall, styles.bold, { color: BLUE }]}>
            {model.points.formattedTotalEarned}
          </Text>
        </View>
      </View>

      <SectionHeader title="My Submissions" icon="assignment" />
      <Pressable style={[...card, styles.grid, styles.gap12]} onPress={() => router.navigate('/freelancer/submitted-jobs')} testID="dashboard-submissions">
        <CompactStat color="#F97316" icon="pending" label="Pending" value={pending} />
        <View style={[styles.vDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        <CompactStat color="#22C55E" icon="check_circle" label="Approved" value={approved} />
        <View style={[styles.vDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        <CompactStat color="#EF4444" icon="cancel" label="Rejected" value={rejected} />
      </Pressable>

      <ReferralLeaderboardCard />

      <Button
        mode="contained"
        icon="magnify"
        buttonColor="#22C55E"
        textColor="#FFFFFF"
        contentStyle={styles.findJobs}
        style={styles.findJobsButton}
        onPress={() => router.navigate('/freelancer/jobs')}
        testID="dashboard-find-jobs"
      >
        Find Jobs
      </Button>

      <SectionHeader title="Recent Activity" icon="history" />
      <ActivityListWidget role="freelancer" />
    </ScrollView>
  );
});

/**
 * `grid` is laid over `card`, which leaves the submissions row 16 of vertical padding and none at
 * the sides; its `stretch` gives the dividers, which set only a width, the height of the row.
 * `half` shares the width of a `pair` equally through `flex: 1`. In `scroll`, `flexGrow` lets
 * short content still fill the view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, flexGrow: 1 },
  bold: { fontWeight: '700' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap12: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  card: { borderRadius: 12, borderWidth: 1, padding: 16 },
  half: { flex: 1, gap: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 0 },
  vDivider: { width: 1 },
  findJobsButton: { marginTop: 24, borderRadius: 12 },
  findJobs: { paddingVertical: 8 },
});
