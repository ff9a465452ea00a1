/*
 * Shows one user's public profile and lets the viewer follow, report, refresh and read reviews.
 * ProfilePage watches the cached profile for the user name and picks one of three bodies: content,
 * error or spinner. The content gets the loaded profile and hands parts of it down to the header,
 * the rating rows, the two sections of figures and the review list. Refresh and retry share one
 * path: both invalidate the cache entry, and the page follows the provider's new state.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useAsyncProvider, useContainer, useNotifierState } from '@/core/providers/hooks';
import { modeProvider } from '@/core/providers/preferences';
import { dashboardFor } from '@/core/router/redirect';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { CreditsIcon } from '@/shared/widgets/credits_icon';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { PointsIcon } from '@/shared/widgets/points_icon';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { RatingListTab, type RatingTabType } from '@/features/ratings/presentation/widgets/rating_list_tab';
import { ReportButton } from '@/features/reports/presentation/widgets/report_button';
import type { ProfileChartDataPoint, PublicUserInfo, PublicUserProfile } from '../../data/models/public_profile_models';
import { publicProfileProvider } from '../../data/providers/public_profile_providers';
import {
  formatCredits,
  formatMemberSince,
  formatNumber,
  formatPercentage,
  formatPoints,
} from '../../utils/profile_formatters';
import { FollowButton } from '../widgets/follow_button';
import { ProfileActivityChart } from '../widgets/profile_activity_chart';
import { type MetricData, ProfileMetricCard } from '../widgets/profile_metric_card';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/** The error view's text: a missing user reads just "User not found". */
export function profileErrorText(error: unknown): string {
  // Looks for the phrase anywhere in the text, so a prefix or suffix around it is dropped. The
  // repository throws this wording for a 404, and the two must stay in step.
  const text = errorText(error);
  return text.includes('User not found') ? 'User not found' : text;
}

/** One user's public profile: identity, follow and report, ratings, both roles' figures and reviews. */
export function ProfilePage({ username }: { username: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const mode = useNotifierState(modeProvider);
  const profile = useAsyncProvider(publicProfileProvider(username));
  // Reduces the sign-in state to the user's id. It is null while that state is loading, has failed
  // or holds no user.
  const viewerId = useNotifierState(authControllerProvider, (s) => (s.status === 'data' ? (s.value?.id ?? null) : null));
  // Names the same cache entry that the page watches above; a different key would refresh a
  // profile nobody is looking at. The result is discarded because the outcome arrives through the
  // watched state.
  const reload = () => void container.invalidate(publicProfileProvider(username));

  let body;
  // Tested before the error status, so a profile already in hand stays on screen even if the state
  // reports an error. The error view appears only when there is nothing to show.
  if (profile.hasValue && profile.value) {
    // Ownership compares ids, not the name in the route. With no viewer id it is false, so the
    // follow and report buttons are shown.
    body = <ProfileContent profile={profile.value} isOwn={viewerId !== null && viewerId === profile.value.user.id} onRefresh={reload} />;
  } else if (profile.status === 'error') {
    body = (
      <View style={styles.centre} testID="profile-error">
        <MaterialIcon name="error_outline" size={48} color={theme.colors.error} />
        <Text variant="titleMedium">Failed to load profile</Text>
        <Text variant="bodySmall" style={[styles.centred, { color: theme.custom.textSecondary }]}>
          {profileErrorText(profile.error)}
        </Text>
        <Button mode="contained" icon="refresh" onPress={reload} testID="profile-retry">
          Try again
        </Button>
      </View>
    );
  } else {
    // Reached when there is neither a value nor an error, which includes the first load.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="profile-loading" />
      </View>
    );
  }

  // The title uses the name from the route, so it is there before the profile has loaded. When
  // there is no page to go back to, the back button replaces this one with the dashboard for the
  // current mode, so it never leads nowhere.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="profile-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace(dashboardFor(mode)))} testID="back" />
        <Appbar.Content title={`@${username}`} />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Lays out a loaded profile; it fetches no profile itself and reports a pull to refresh through
 * onRefresh.
 */
function ProfileContent({ profile, isOwn, onRefresh }: { profile: PublicUserProfile; isOwn: boolean; onRefresh: () => void }) {
  const theme = useAppTheme();
  const { user, clientStats: c, freelancerStats: f } = profile;
  // The chosen tab affects only the review list at the bottom; the figures of both roles are
  // always shown.
  const [tab, setTab] = useState<RatingTabType>('asClient');
  // The section below lays these out two to a row in this order, so "Jobs Posted" sits beside
  // "Active Jobs"; inserting one shifts all later pairs. Labels also serve as keys within a row
  // and must differ there. Averages and totals are hundredths of credits and need formatCredits;
  // formatNumber would show 12.50 as 1,250.
  const clientMetrics: MetricData[] = [
    { label: 'Jobs Posted', value: formatNumber(c.totalJobsPosted), tone: 'primary', icon: 'work' },
    { label: 'Active Jobs', value: formatNumber(c.activeJobs), tone: 'primary', icon: 'schedule' },
    { label: 'Submissions Received', value: formatNumber(c.submissionsReceived), tone: 'neutral', icon: 'inbox' },
    { label: 'Avg. Job Value', value: formatCredits(c.avgJobValue), tone: 'neutral', icon: 'bar_chart' },
    { label: 'Avg. Performer Price', value: formatCredits(c.avgJobWorkerPrice), tone: 'neutral', iconView: <CreditsIcon size={18} /> },
    { label: 'Total Spent', value: formatCredits(c.totalSpent), tone: 'neutral', iconView: <CreditsIcon size={18} /> },
  ];
  // The amounts here are points, not credits, hence the other formatter and icon. The rate is
  // already a percentage and must not be multiplied by 100.
  const freelancerMetrics: MetricData[] = [
    { label: 'Total Submissions', value: formatNumber(f.totalSubmissions), tone: 'primary', icon: 'send' },
    { label: 'Approved', value: formatNumber(f.approvedSubmissions), tone: 'success', icon: 'check_circle' },
    { label: 'Rejected', value: formatNumber(f.rejectedSubmissions), tone: 'error', icon: 'cancel' },
    { label: 'Approval Rate', value: formatPercentage(f.approvalRate), tone: 'success', icon: 'percent' },
    { label: 'Avg. Earned', value: formatPoints(f.avgEarned), tone: 'neutral', iconView: <PointsIcon size={18} /> },
    { label: 'Total Earned', value: formatPoints(f.totalEarned), tone: 'success', iconView: <PointsIcon size={18} color={AppPalette.green} /> },
  ];
  // A rating row appears only when its count is above 0; the rating itself is not tested, because
  // an average kept from the user record can stand beside a count of 0. The review list has the
  // tab in its key, so switching tabs mounts a new list and no state of the other tab carries
  // over. The refresh control is given a constant false, so it starts a reload but does not show
  // its progress.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<AppRefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="profile-content"
    >
      <ProfileHeader user={user} followers={c.followersCount} following={c.followingCount} isFollowing={profile.isFollowing} isOwn={isOwn} />
      {user.clientRatingCount > 0 ? <RatingRow role="Publisher" rating={user.clientRating} count={user.clientRatingCount} /> : null}
      {user.freelancerRatingCount > 0 ? <RatingRow role="Performer" rating={user.freelancerRating} count={user.freelancerRatingCount} /> : null}
      <ProfileStatsSection title="As a Publisher" icon="work" metrics={clientMetrics} points={c.activityChart} unit="submissions" testID="stats-client" />
      <ProfileStatsSection title="As a Performer" icon="work_outline" metrics={freelancerMetrics} points={f.activityChart} unit="submissions" testID="stats-freelancer" />
      <View style={[styles.tabs, { borderColor: theme.colors.outlineVariant }]}>
        {(['asClient', 'asFreelancer'] as const).map((t) => (
          <Button
            key={t}
            mode={tab === t ? 'contained' : 'text'}
            style={styles.flex}
            onPress={() => setTab(t)}
            testID={`profile-tab-${t}`}
          >
            {t === 'asClient' ? 'As Publisher' : 'As Performer'}
          </Button>
        ))}
      </View>
      <View style={[styles.tabArea, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
        <RatingListTab key={`${user.username}-${tab}`} username={user.username} tabType={tab} />
      </View>
    </ScrollView>
  );
}

/**
 * A user can have reviews but no average, so null is shown as a dash: "Publisher: -/5 (3)".
 * Otherwise one decimal is kept, so 4 reads "4.0/5".
 */
function RatingRow({ role, rating, count }: { role: string; rating: number | null; count: number }) {
  return (
    <View style={styles.ratingRow} testID={`rating-summary-${role}`}>
      <MaterialIcon name="star" size={18} color={AppPalette.amber} />
      <Text variant="bodyMedium">{`${role}: ${rating === null ? '-' : rating.toFixed(1)}/5 (${count})`}</Text>
    </View>
  );
}

/**
 * Shows who the user is and, on someone else's profile, the follow and report buttons. The counts
 * are taken as given, so they change only when the parent passes new ones. Both actions identify
 * the user by id; the user name is passed along beside it.
 */
export function ProfileHeader({
  user,
  followers,
  following,
  isFollowing,
  isOwn,
}: {
  user: PublicUserInfo;
  followers: number;
  following: number;
  /**
   * The state the server gave when the profile was loaded; it is handed on to the follow button.
   */
  isFollowing: boolean;
  isOwn: boolean;
}) {
  const theme = useAppTheme();
  const muted = theme.custom.textSecondary;
  // An empty user name would leave the avatar blank, so it shows a question mark; "asha" gives
  // "A".
  const initial = user.username === '' ? '?' : user.username.charAt(0).toUpperCase();
  // The full name is the only text here passed through shownText, and it may wrap within long
  // words so that it cannot push the verified badge out of the card.
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]} testID="profile-header">
      <View style={[styles.avatar, { backgroundColor: AppPalette.green }]}>
        <Text style={styles.avatarText}>{initial}</Text>
      </View>
      <View style={styles.flex}>
        <View style={styles.nameRow}>
          <Text variant="titleMedium" style={[styles.bold, styles.name, breakLongWords]} testID="profile-name">
            {shownText(user.fullName)}
          </Text>
          {user.isVerified ? (
            <View style={styles.verified}>
              <MaterialIcon name="verified" size={12} color="#FFFFFF" />
              <Text style={styles.verifiedText}>Verified</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.infoLine}>
          <MaterialIcon name="calendar_today" size={14} color={muted} />
          <Text variant="bodySmall" style={{ color: muted }}>
            {formatMemberSince(user.createdAt)}
          </Text>
        </View>
        <View style={styles.infoLine}>
          <Text variant="bodySmall" style={[styles.flex, { color: muted }]} testID="profile-follow-counts">
            {`${followers} followers  ·  ${following} following`}
          </Text>
          {isOwn ? null : (
            <>
              <FollowButton userId={user.id} username={user.username} isFollowing={isFollowing} iconOnly />
              <ReportButton reportableType="user" reportableId={user.id} displayName={`@${user.username}`} size="sm" />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the figures and the activity chart of one role. It knows nothing of publishers or
 * performers: title, metrics, points and unit all come from the caller, so both roles look alike.
 */
export function ProfileStatsSection({
  title,
  icon,
  metrics,
  points,
  unit,
  testID,
}: {
  title: string;
  icon: MaterialIconName;
  metrics: MetricData[];
  points: readonly ProfileChartDataPoint[];
  unit: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const rows: MetricData[][] = [];
  // Cuts the metrics into pairs. Six give three rows; five would give rows of 2, 2 and 1, as slice
  // stops at the end of the array.
  for (let i = 0; i < metrics.length; i += 2) rows.push(metrics.slice(i, i + 2));
  // A row with a single card gets an empty flexible view beside it, so the card keeps to half the
  // width instead of stretching across. The row index can serve as key because rows are only
  // derived from the metrics and hold no state of their own.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionTitle}>
        <MaterialIcon name={icon} size={20} color={AppPalette.green} />
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.gridRow}>
          {row.map((m) => (
            <ProfileMetricCard key={m.label} metric={m} />
          ))}
          {row.length === 1 ? <View style={styles.flex} /> : null}
        </View>
      ))}
      <View style={[styles.chartBox, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
        <Text variant="labelLarge">Activity Over Time</Text>
        <View style={styles.chart}>
          <ProfileActivityChart points={points} unit={unit} />
        </View>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its width, which makes it a circle. The chart and the review area
 * have fixed heights because they sit in a scrolling column, which sets no height for a child to
 * fill; the review area also clips its content to the rounded border. The shared flex style is
 * what gives the tab buttons equal widths and lets the spacer in a half-empty row take up its
 * share.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  header: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 12, borderWidth: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#FFFFFF', fontWeight: '700', fontSize: 24 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  // A name longer than the line wraps inside it; the badge follows on the next line.
  name: { flexShrink: 1 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 2, backgroundColor: '#16A34A', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  verifiedText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  section: { gap: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  chartBox: { padding: 12, borderRadius: 12, borderWidth: 1, gap: 8 },
  chart: { height: 150 },
  tabs: { flexDirection: 'row', gap: 4, borderWidth: 1, borderRadius: 12, padding: 4 },
  tabArea: { height: 400, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
});
