/*
 * Shows the performer's payouts as a paged list that can be pulled to refresh. The rows live in
 * the payouts notifier: the page tells it to load, refresh or load more, and draws whatever state
 * comes back. One of four bodies stands under the app bar: the error, a spinner, the empty notice
 * or the list. The row tiles take their icon, colour and retry line from the shared display rules.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { shownText } from '@/shared/utils/server_text';
import { ELEVATED_CARD_SHADOW } from '@/shared/widgets/elevated_card_style';
import { breakLongWords } from '@/shared/widgets/long_words';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { pagedListEnd } from '@/shared/widgets/paged_list_footer';
import { CentredSpinner } from '@/features/freelancer/presentation/widgets/status_view';
import type { PayoutModel } from '../../data/models/payout_model';
import { pointPayoutsProvider } from '../../data/providers/point_history_providers';
import { payoutLook, retriesLine } from '../widgets/point_display_rules';
import { relativeTime } from '../widgets/relative_time';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';

/** The performer's payouts, newest first, each with its status chip. */
export function PayoutHistoryPage() {
  const theme = useAppTheme();
  const list = useNotifier(pointPayoutsProvider);
  const state = useNotifierState(pointPayoutsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const { height } = useWindowDimensions();

  // The load starts from a zero timeout, after the effect has returned. If the page goes away
  // before the timer fires, the cleanup cancels it and this load is not started. The promise is
  // not awaited, as the outcome is read from the notifier's state.
  useEffect(() => {
    const task = setTimeout(() => void list.loadPayouts(), 0);
    return () => clearTimeout(task);
  }, [list]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // `finally` takes the indicator down after a failure as well as a success. The refresh can
    // settle after the page has closed, hence the mounted check before setting state.
    void list.refresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [list, isMounted]);
  // One element serves both the empty and the filled list, so a pull does the same in either.
  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  let body;
  // The error has to be tested first: the loading branch accepts any status but `data`, so an
  // error reaching it would show as an endless spinner.
  if (state.status === 'error') {
    // A plain text, not a list: a pull does nothing here; opening the page again loads anew.
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText} testID="payouts-error">
          Error: {errorText(state.error)}
        </Text>
      </View>
    );
  } else if (state.status !== 'data' || state.value.isLoading) {
    // Also covers a `data` state that is still flagged as loading; without that test, a list not
    // yet filled would read "No payouts yet".
    body = <CentredSpinner testID="payouts-loading" />;
  } else if (state.value.payouts.length === 0) {
    // A list without rows instead of a plain view, because the refresh control needs something
    // that scrolls. The notice starts 30% of the window height down: 240 in a window 800 high.
    body = (
      <FlatList
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        alwaysBounceVertical
        ListEmptyComponent={
          <View style={[styles.empty, { paddingTop: height * 0.3 }]} testID="payouts-empty">
            <MaterialIcon name="payments" size={64} color="#BDBDBD" />
            <Text variant="titleMedium" style={{ color: '#9E9E9E' }}>
              No payouts yet
            </Text>
            <Text variant="bodySmall" style={[styles.centredText, { color: '#9E9E9E' }]}>
              Payouts are processed automatically on a weekly schedule
            </Text>
          </View>
        }
      />
    );
  } else {
    const { payouts, hasMore } = state.value;
    body = (
      <FlatList
        testID="payouts-list"
        data={payouts}
        keyExtractor={keyOf}
        renderItem={renderPayout}
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        windowSize={7}
        {...pagedListEnd(hasMore, () => void list.loadMore(), 'payouts-more')}
      />
    );
  }

  // Back falls through to replacing this page with the points page when there is no history to
  // return to, for example when the app was opened directly here. Replacing keeps the payout page
  // from staying underneath.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="payout-history-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace('/freelancer/points'))} testID="back" />
        <Appbar.Content title="Payout History" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Rows are matched by payout id, so ids must be unique within the list. Like `renderPayout`, it
 * stands at module level so that the list gets the same function on each render.
 */
function keyOf(p: PayoutModel): string {
  return p.id;
}

function renderPayout({ item }: { item: PayoutModel }) {
  return <PayoutTile payout={item} />;
}

/**
 * The chip's background is the look's colour with `1A` appended as alpha, 26 of 255 or about 10%:
 * `#22C55E` becomes `#22C55E1A`. This works only while the look colours are six-digit hex. The age
 * is asked for without minutes, so a payout 45 minutes old reads "Just now".
 */
function PayoutTile({ payout: p }: { payout: PayoutModel }) {
  const theme = useAppTheme();
  const look = payoutLook(p);
  // Null unless the payout failed and was retried, and then no third line is drawn.
  const retries = retriesLine(p);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]} testID="payout-card">
      <View style={styles.line}>
        <Text variant="titleMedium" style={styles.points}>
          {p.formattedPointsConverted}
        </Text>
        <View style={[styles.chip, { backgroundColor: `${look.color}1A` }]} testID={`payout-chip-${p.status}`}>
          <MaterialIcon name={look.icon} size={14} color={look.color} />
          <Text style={[styles.chipText, breakLongWords, { color: look.color }]}>{shownText(p.statusLabel)}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <Text variant="bodySmall" style={styles.flex}>
          Payout: {p.formattedMoneyAmount}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
          {relativeTime(p.createdAt, { withMinutes: false })}
        </Text>
      </View>
      {retries ? (
        <Text variant="bodySmall" style={styles.retries}>
          {retries}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The shared shadow is spread last into `card`, so a key it has in common with the card would
 * override the card's value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { padding: 16, gap: 12 },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  card: { borderRadius: 12, padding: 16, gap: 6, ...ELEVATED_CARD_SHADOW },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  points: { flex: 1, fontWeight: '600' },
  // At most half the line: an unknown status of any length wraps inside the chip.
  chip: { flexShrink: 1, maxWidth: '50%', flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 12 },
  chipText: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  retries: { color: '#EF4444' },
});
