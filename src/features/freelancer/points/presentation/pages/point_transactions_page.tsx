/*
 * Draws the Points tab as one list: the balance card, the payout note and the title form its
 * header, the ledger its rows. Balance and ledger come from two providers, so either can load or
 * fail while the other is shown. Entering the tab and pulling down both ask for the two again, by
 * different calls. The spinner, the error and the empty notice take the place of the rows, which
 * leaves the header and its buttons in view.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncProvider, useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { errorText } from '@/core/utils/app_exception';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { pagedListEnd, PagedListReloadFailed } from '@/shared/widgets/paged_list_footer';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { PointsIcon } from '@/shared/widgets/points_icon';
import { CentredSpinner } from '@/features/freelancer/presentation/widgets/status_view';
import type { PointBalanceModel } from '../../data/models/point_balance_model';
import type { PointTransactionModel } from '../../data/models/point_transaction_model';
import { pointTransactionsProvider } from '../../data/providers/point_history_providers';
import { pointBalanceProvider } from '../../data/providers/point_providers';
import { transactionLook } from '../widgets/point_display_rules';
import { relativeTime } from '../widgets/relative_time';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';
import { shownText } from '@/shared/utils/server_text';

// Every entry of the tab asks for the balance and the first page again, the figure and the rows
// held staying meanwhile: the tab stays mounted, so its balance would otherwise keep the value
// of its first visit while the rows under it move on. A balance already being asked for (the
// first visit's own load, a payout notice's) is not asked twice.
const entry = pageEntry('/freelancer/points', (container) => {
  // Both reloads are started without waiting, so neither holds up the other.
  void container.reloadUnlessLoading(pointBalanceProvider);
  void container.notifier(pointTransactionsProvider).reloadKeepingItems();
});

/** The Points tab: the balance with its two actions, the weekly-payout note and the ledger. */
export function PointTransactionsPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const list = useNotifier(pointTransactionsProvider);
  const state = useNotifierState(pointTransactionsProvider);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  // `entry` is a module constant, so the hook receives the same value on each render.
  useTabEntry(entry);

  // The balance is asked again alongside; the indicator waits only for the list.
  const onRefresh = useCallback(() => {
    // A pull invalidates the balance outright, without the tab entry's test for a load already
    // under way.
    void container.invalidate(pointBalanceProvider);
    setRefreshing(true);
    // The indicator is cleared on success and failure alike, but not once the page has unmounted.
    void list.refresh().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  }, [container, list, isMounted]);

  // Any state but settled data gives no rows, and that is what brings up the list's empty
  // component. An error or a first load therefore appears under the header instead of replacing
  // the page.
  const data = state.status === 'data' && !state.value.isLoading ? state.value.transactions : [];
  let empty;
  // Picked on each render, though the list shows it only when there are no rows. The error is
  // tested before loading because the loading condition is true for an error as well.
  if (state.status === 'error') {
    empty = (
      <Text style={styles.centredText} testID="points-error">
        Error: {errorText(state.error)}
      </Text>
    );
  } else if (state.status !== 'data' || state.value.isLoading) {
    empty = <CentredSpinner testID="points-loading" />;
  } else {
    empty = (
      <View style={styles.empty} testID="points-empty">
        <View style={styles.faint}>
          <PointsIcon size={64} />
        </View>
        <Text variant="titleMedium">No transactions yet</Text>
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
          Complete jobs to earn points
        </Text>
      </View>
    );
  }
  // The length test matters when an answer holds no rows yet reports more: without it the list's
  // end would be told to go on loading beneath the empty notice.
  const hasMore = state.status === 'data' && !state.value.isLoading && state.value.hasMore && data.length > 0;
  // This failure travels inside a `data` state, so the rows stay and the header reports it above
  // them; an `error` status takes the rows away. As a string or null it compares by value, which
  // lets the memoized header skip equal ones.
  const reloadError = state.status === 'data' ? state.value.reloadError : null;

  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="points-page">
      <FlatList
        testID="points-list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderTransaction}
        alwaysBounceVertical
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
        // Rows 60 high below the bars and the balance, notice and title the list starts with.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 60, 430)}
        windowSize={7}
        ListHeaderComponent={<Header reloadError={reloadError} />}
        ListEmptyComponent={<View style={styles.emptyArea}>{empty}</View>}
        {...pagedListEnd(hasMore, () => void list.loadMore(), 'points-more')}
      />
    </View>
  );
}

/**
 * Ids must be unique across all loaded pages, since React tells the rows apart by them.
 */
function keyOf(t: PointTransactionModel): string {
  return t.id;
}

/**
 * Kept outside the component so that the list is given the same function on each render.
 */
function renderTransaction({ item }: { item: PointTransactionModel }) {
  return <PointTransactionTile transaction={item} />;
}

// The header and the rows are drawn again only when their own values change: the list draws
// every cell and its header again on each change of the page (a page arriving, the footer's
// spinner), which showed when the tab was first opened. The header follows the balance itself,
// so the balance's answer draws the figure alone, not the list.
const Header = memo(function Header({ reloadError }: { reloadError: string | null }) {
  const theme = useAppTheme();
  // The subscription sits inside the memoized component on purpose: `memo` holds back only redraws
  // coming from the parent with equal props, so a new balance still gets through.
  const balance = useAsyncProvider(pointBalanceProvider);
  return (
    <View>
      <PointsBalanceCard balance={balance} />
      <View style={[styles.note, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]}>
        <MaterialIcon name="info_outline" size={20} color={theme.colors.primary} />
        <Text variant="bodyMedium" style={styles.flex}>
          Points are automatically paid out to you every week.
        </Text>
      </View>
      <Text variant="titleMedium" style={styles.header}>
        Transaction History
      </Text>
      <PagedListReloadFailed error={reloadError} testID="points-reload-failed" />
    </View>
  );
});

function PointsBalanceCard({ balance }: { balance: AsyncValue<PointBalanceModel> }) {
  const theme = useAppTheme();
  // The tuple type keeps the length at two; plain inference would widen both arrays to `string[]`.
  const colors: [string, string] = theme.dark ? ['#B45309', '#78350F'] : ['#F59E0B', '#D97706'];
  let figure;
  // The value is tested before the status, so a balance that still carries a figure while
  // reloading, or after a failed reload, goes on showing it. The error text appears only when
  // there is no figure at all.
  if (balance.value !== undefined) {
    figure = (
      <Text style={styles.balance} testID="points-balance">
        {balance.value.formattedBalance}
      </Text>
    );
  } else if (balance.status === 'error') {
    figure = <Text style={styles.white}>Error loading balance</Text>;
  } else {
    // Left for the case with neither a value nor an error, such as the first load.
    figure = <ProgressBar indeterminate color="#FFFFFF" style={styles.progress} testID="points-balance-loading" />;
  }
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text style={styles.dimmed}>Points Balance</Text>
      {figure}
      <BalanceActions />
    </LinearGradient>
  );
}

/**
 * Takes no props, so the buttons are not drawn again when the balance in the card changes. Both
 * routes are pushed, which leaves the tab beneath them to go back to.
 */
const BalanceActions = memo(function BalanceActions() {
  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon="cash-multiple"
        textColor="#FFFFFF"
        style={styles.whiteOutline}
        onPress={() => router.push('/freelancer/payouts')}
        testID="points-payouts"
      >
        Payouts
      </Button>
      <Button
        mode="outlined"
        icon="bank"
        textColor="#FFFFFF"
        style={styles.whiteOutline}
        onPress={() => router.push('/settings/payout-method')}
        testID="points-payout-method"
      >
        Payout Method
      </Button>
    </View>
  );
});

/**
 * `memo` compares the transaction by reference: a row redraws when its model object is replaced,
 * even by an equal one, but not when the same object is changed in place. The theme hooks inside
 * can still redraw it.
 */
const PointTransactionTile = memo(function PointTransactionTile({ transaction: t }: { transaction: PointTransactionModel }) {
  const theme = useAppTheme();
  const type = useTypeStyles();
  // One colour serves the icon, its tinted circle and the amount, and follows the sign: -750 is
  // red, 100 green. A type without an entry in the rules shows its raw name as the title.
  const look = transactionLook(t);
  // The second line is the description when there is one; the age appears only on rows whose
  // description is empty.
  return (
    <View style={styles.row} testID="point-transaction">
      <View style={[styles.circle, { backgroundColor: `${look.color}1A` }]}>
        <MaterialIcon name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.flex}>
        <PlainText style={[type.bodyLarge, styles.medium]}>
          {look.title}
        </PlainText>
        <PlainText numberOfLines={1} style={[type.bodySmall, { color: theme.custom.textSecondary }]}>
          {t.description !== '' ? shownText(t.description) : relativeTime(t.createdAt)}
        </PlainText>
      </View>
      <View style={styles.trailing}>
        <PlainText style={[type.default, styles.amount, { color: look.color }]}>{t.formattedAmount}</PlainText>
        <PlainText style={[type.default, styles.balanceAfter]}>Bal: {t.formattedBalanceAfter}</PlainText>
      </View>
    </View>
  );
});

/**
 * `content` grows to fill the screen so that `emptyArea`, which grows too, can centre its notice
 * in the space left under the header; the minimum of 240 keeps that space on short screens. A row
 * is at least 60 high, the 40 circle plus 10 of padding above and below, and the first-screen row
 * count uses that 60. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  flex: { flex: 1 },
  card: { borderRadius: 16, padding: 20, gap: 8 },
  dimmed: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
  white: { color: '#FFFFFF' },
  balance: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
  progress: { width: 80, height: 3, marginVertical: 14, backgroundColor: 'rgba(255,255,255,0.3)' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  whiteOutline: { flex: 1, borderColor: '#FFFFFF' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16, padding: 12, borderRadius: 12, borderWidth: 1 },
  header: { marginTop: 24, marginBottom: 8, fontWeight: '600' },
  emptyArea: { flexGrow: 1, minHeight: 240, justifyContent: 'center' },
  empty: { alignItems: 'center', gap: 8 },
  faint: { opacity: 0.3 },
  centredText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  medium: { fontWeight: '500' },
  trailing: { alignItems: 'flex-end' },
  amount: { fontWeight: '600', fontSize: 15 },
  balanceAfter: { fontSize: 12, color: '#9E9E9E' },
});
