/*
 * Draws the rankings screen: a header, two tabs, a content area and a line of info text. The
 * status of leaderboardProvider decides whether the content is a spinner, an error with a retry
 * button or the rankings. Its value holds both rankings, so the tab is local to the page and
 * switching it just picks the other list. Entries go down from the page to the list and on to the
 * rows, while the header button and the retry button both call the notifier's refresh.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { modeProvider } from '@/core/providers/preferences';
import { dashboardFor } from '@/core/router/redirect';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { CachedAvatar } from '@/shared/widgets/cached_avatar';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { rankIcon } from '../../data/models/leaderboard_models';
import type { LeaderboardEntryModel, LeaderboardTab } from '../../data/models/leaderboard_models';
import { leaderboardProvider } from '../../data/providers/leaderboard_providers';

/**
 * The Record type asks for one text per LeaderboardTab, so a tab added to that type does not
 * compile until its text is added here.
 */
const INFO: Record<LeaderboardTab, string> = {
  earners: 'Rankings are updated in real-time. Top performers have the highest lifetime earnings.',
  spenders: 'Rankings are updated in real-time. Top publishers have the highest lifetime job posting spend.',
};

/** The two all-time rankings under two tabs; a row opens its user's profile. */
export function LeaderboardPage() {
  const theme = useAppTheme();
  const notifier = useNotifier(leaderboardProvider);
  const state = useNotifierState(leaderboardProvider);
  const mode = useNotifierState(modeProvider);
  // Kept in the page and not in the provider, so the chosen tab survives a refresh and is back at
  // earners when the page is mounted anew.
  const [tab, setTab] = useState<LeaderboardTab>('earners');
  const muted = theme.custom.textSecondary;
  // Used for the content and for the header, where a spinner takes the place of the refresh
  // button, so a second refresh cannot be pressed while one is loading.
  const loading = state.status === 'loading';

  // One of four views ends up here: spinner, error, empty notice or list. The order of the checks
  // matters, as state.value may be read only after loading and error are ruled out.
  let content;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="leaderboard-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    // The refresh button in the header stays in view here as well, since only the loading state
    // replaces it; both buttons do the same.
    content = (
      <View style={styles.centre} testID="leaderboard-error">
        <MaterialIcon name="error_outline" size={48} color={theme.colors.error} />
        <Text variant="titleMedium">Failed to load leaderboard</Text>
        <Text variant="bodySmall" style={[styles.centredText, { color: muted }]}>
          {errorText(state.error)}
        </Text>
        <Button mode="contained" icon="refresh" onPress={() => void notifier.refresh()} testID="leaderboard-retry">
          Try again
        </Button>
      </View>
    );
  } else {
    // An empty ranking is a normal result and is judged per tab: with three earners and no
    // spenders, the first tab shows three rows and the second the empty notice.
    const entries = tab === 'earners' ? state.value.topEarners : state.value.topSpenders;
    content =
      entries.length === 0 ? (
        <View style={styles.centre} testID="leaderboard-empty">
          <MaterialIcon name="people_outline" size={48} color={muted} />
          <Text variant="titleMedium">No rankings yet</Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {tab === 'earners' ? 'No earnings recorded yet' : 'No spending recorded yet'}
          </Text>
        </View>
      ) : (
        <LeaderboardList entries={entries} earners={tab === 'earners'} />
      );
  }

  // Header, caption, tabs and info line are drawn in every state, so a user can leave or switch
  // tabs while loading or after an error. Back pops the history if there is some. With none, as
  // when this is the first route opened, it replaces the page with the dashboard for the current
  // mode, so the leaderboard does not stay behind it in the history.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="leaderboard-page">
      <Appbar.Header mode="center-aligned" statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => (router.canGoBack() ? router.back() : router.replace(dashboardFor(mode)))}
          testID="back"
        />
        <Appbar.Content title="Leaderboard" />
        {loading ? (
          <ActivityIndicator size={20} style={styles.barSpinner} testID="leaderboard-refreshing" />
        ) : (
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={() => void notifier.refresh()} testID="leaderboard-refresh" />
        )}
      </Appbar.Header>
      <View style={styles.caption}>
        <MaterialIcon name="emoji_events" size={14} color={muted} />
        <Text variant="labelSmall" style={{ color: muted }}>
          ALL-TIME RANKINGS
        </Text>
      </View>
      <View style={[styles.tabs, { borderColor: theme.colors.outlineVariant }]}>
        <TabButton label="Top Performers" icon="trending_up" selected={tab === 'earners'} onPress={() => setTab('earners')} testID="tab-earners" />
        <TabButton label="Top Publishers" icon="account_balance_wallet" selected={tab === 'spenders'} onPress={() => setTab('spenders')} testID="tab-spenders" />
      </View>
      <View style={styles.content}>{content}</View>
      <View style={styles.info}>
        <MaterialIcon name="info_outline" size={14} color={muted} />
        <Text variant="bodySmall" style={[styles.infoText, { color: muted }]} testID="leaderboard-info">
          {INFO[tab]}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds no selection of its own: the page passes it in, so the highlight follows the tab whose
 * list is shown. The selection also goes into accessibilityState, as colour alone tells a screen
 * reader nothing.
 */
function TabButton(props: { label: string; icon: MaterialIconName; selected: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // Shared by icon and label. White belongs to the green background set below and the muted tone
  // to no background, so change them as pairs.
  const color = props.selected ? '#FFFFFF' : theme.custom.textSecondary;
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.tabButton, props.selected ? { backgroundColor: AppPalette.green } : null]}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.selected }}
      testID={props.testID}
    >
      <MaterialIcon name={props.icon} size={18} color={color} />
      <Text variant="labelLarge" style={{ color }}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Puts a fixed column header above a virtualized list. Keys join the user id with the position, so
 * an id that occurs twice still gives unique keys: u7 at positions 0 and 3 becomes u7-0 and u7-3.
 * In return, a user who moves to another position gets a new key and a newly mounted row. A
 * windowSize of 7 keeps up to about three screens of rows on either side of the visible one.
 */
function LeaderboardList({ entries, earners }: { entries: readonly LeaderboardEntryModel[]; earners: boolean }) {
  const theme = useAppTheme();
  const muted = theme.custom.textSecondary;
  return (
    <View style={[styles.card, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <View style={[styles.header, { borderBottomColor: theme.colors.outlineVariant }]}>
        <Text variant="labelSmall" style={[styles.rankColumn, { color: muted }]}>
          RANK
        </Text>
        <Text variant="labelSmall" style={[styles.flex, { color: muted }]}>
          USER
        </Text>
        <Text variant="labelSmall" style={{ color: muted }}>
          {earners ? 'EARNED' : 'SPENT'}
        </Text>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(e, i) => `${e.userId}-${i}`}
        renderItem={({ item }) => <LeaderboardRow entry={item} />}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: theme.colors.outlineVariant }]} />}
        initialNumToRender={12}
        windowSize={7}
        testID="leaderboard-list"
      />
    </View>
  );
}

/**
 * Memoized on the entry object, so drawing the list again with the same entries skips the rows.
 * The username is encoded for the route because a slash in it would split the path: a/b becomes
 * a%2Fb.
 */
const LeaderboardRow = memo(function LeaderboardRow({ entry }: { entry: LeaderboardEntryModel }) {
  // When this gives nothing for a rank, the row shows the number alone.
  const medal = rankIcon(entry.rank);
  return (
    <Pressable
      style={styles.row}
      onPress={() => router.push(`/profile/${encodeURIComponent(entry.username)}`)}
      accessibilityRole="button"
      testID={`leaderboard-row-${entry.username}`}
    >
      <View style={[styles.rankColumn, styles.rankCell]}>
        {medal ? <MaterialIcon name={medal.name} size={16} color={medal.color} testID={`medal-${entry.rank}`} /> : null}
        <Text variant="bodyMedium" style={styles.bold}>
          {entry.rank}
        </Text>
      </View>
      <View style={[styles.flex, styles.user]}>
        <CachedAvatar seed={entry.username} name={entry.username} radius={16} />
        <Text variant="bodyMedium" numberOfLines={1} style={styles.flex}>
          {entry.username}
        </Text>
      </View>
      <Text variant="bodyMedium" style={[styles.bold, { color: AppPalette.green }]}>
        {entry.formattedPoints}
      </Text>
    </Pressable>
  );
});

/**
 * Header and rows line up because both use 12 of horizontal padding, the rank column of 56 and a
 * flexible user column; change these for both together. The chain of flex: 1 from page through
 * content to card gives the list a bounded height, which it needs to scroll and virtualize. The
 * spinner in the bar takes up 20 + 2 × 14 = 48 of width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barSpinner: { marginHorizontal: 14 },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  tabs: { flexDirection: 'row', marginHorizontal: 16, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  tabButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  content: { flex: 1, padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centredText: { textAlign: 'center' },
  card: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1 },
  rankColumn: { width: 56 },
  rankCell: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  separator: { height: StyleSheet.hairlineWidth },
  bold: { fontWeight: '700' },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingHorizontal: 16, paddingBottom: 16 },
  infoText: { flex: 1 },
});
