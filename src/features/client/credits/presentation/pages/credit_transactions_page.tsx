/*
 * Draws the credit balance above a paged list of credit transactions and keeps both up to date.
 * The two come from separate providers: the header subscribes to the balance, the page to the
 * transactions, so either can load or fail without the other. Entering the tab reloads both while
 * what is held stays on screen, and pulling down refreshes both with a visible spinner. Further
 * pages are requested from the end of the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { type AsyncValue } from '@/core/providers/async_value';
import { useAsyncProvider, useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { pageEntry, useTabEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { pagedListEnd, PagedListReloadFailed } from '@/shared/widgets/paged_list_footer';
import type { CreditBalanceModel } from '../../data/models/credit_balance_model';
import type { CreditTransactionModel } from '../../data/models/credit_transaction_model';
import { creditTransactionsProvider } from '../../data/providers/credit_history_providers';
import { creditBalanceProvider } from '../../data/providers/credit_providers';
import { TransactionTile } from '../widgets/credit_history_tiles';
import { Spinner } from '@/shared/widgets/spinner';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';

/**
 * Ids must be unique across the loaded pages, because React tells rows apart by this key. It and
 * the row renderer live outside the component so that the list receives the same functions on each
 * render.
 */
const keyOf = (t: CreditTransactionModel) => t.id;
const renderTransaction = ({ item }: { item: CreditTransactionModel }) => <TransactionTile transaction={item} />;

/**
 * The order of the checks matters. A held value is tested first, so a figure already loaded stays
 * visible while it is reloaded or after a reload fails; the error text and the progress bar appear
 * only when there is no figure to show.
 */
function BalanceCard({ balance }: { balance: AsyncValue<CreditBalanceModel> }) {
  return (
    <LinearGradient colors={['#16A34A', '#22C55E']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text variant="bodyMedium" style={styles.dim}>
        Credit Balance
      </Text>
      {balance.hasValue ? (
        <Text variant="displaySmall" style={styles.balance} testID="credit-balance">
          {balance.value!.formattedBalance}
        </Text>
      ) : balance.status === 'error' ? (
        <Text variant="titleMedium" style={styles.white} testID="credit-balance-error">
          Error loading balance
        </Text>
      ) : (
        <ProgressBar indeterminate color="#FFFFFF" style={styles.balanceBar} testID="credit-balance-loading" />
      )}
      <BalanceActions />
    </LinearGradient>
  );
}

/**
 * Takes no props, so a change of balance redraws the card around the buttons without rendering
 * this component again.
 */
const BalanceActions = memo(function BalanceActions() {
  // Both buttons push, which keeps this page underneath so that going back from either screen
  // returns here.
  return (
    <View style={styles.actions}>
      <Button
        mode="contained"
        icon="plus"
        buttonColor="#FFFFFF"
        textColor="#15803D"
        style={styles.buy}
        onPress={() => router.push('/client/credits/buy')}
        testID="buy-credits"
      >
        Buy Credits
      </Button>
      <Button
        mode="outlined"
        textColor="#FFFFFF"
        style={styles.history}
        onPress={() => router.push('/client/credits/purchase-history')}
        testID="purchase-history"
      >
        History
      </Button>
    </View>
  );
});

// Drawn again only when the balance changes: the list draws its header again on each change of
// the page (a page arriving, the footer's spinner). The header follows the balance itself, so
// the balance's answer draws the figure alone, not the list.
const Header = memo(function Header({ reloadError }: { reloadError: string | null }) {
  const theme = useAppTheme();
  const balance = useAsyncProvider(creditBalanceProvider);
  return (
    <View>
      <BalanceCard balance={balance} />
      <Text variant="titleLarge" style={[styles.header, { color: theme.custom.textMain }]}>
        Transaction History
      </Text>
      <View style={styles.reloadFailed}>
        <PagedListReloadFailed error={reloadError} testID="transactions-reload-failed" />
      </View>
    </View>
  );
});

// Every entry of the tab asks for the balance and the first page again, the figure and the rows
// held staying meanwhile: a charge, a refund or a purchase made outside this app reaches the
// balance and the rows alike. A balance already being asked for is not asked twice.
const entry = pageEntry('/client/credits', (container) => {
  // Neither call is awaited, so the two requests run side by side and a slow or failed balance
  // does not hold up the rows.
  void container.reloadUnlessLoading(creditBalanceProvider);
  void container.notifier(creditTransactionsProvider).reloadKeepingItems();
});

/** The Credits tab: the balance with its actions, and the credit transactions page by page. */
export function CreditTransactionsPage() {
  const theme = useAppTheme();
  const container = useContainer();
  const list = useNotifier(creditTransactionsProvider);
  const state = useNotifierState(creditTransactionsProvider);
  // Set only by the pull gesture, so the reload on tab entry does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // `entry` is created once at module level, so the hook is given the same object on each render.
  useTabEntry(entry);

  const onRefresh = useCallback(() => {
    // The spinner follows the transactions alone: the balance is invalidated without being waited
    // for. `finally` lowers the spinner after a failed refresh as well as a successful one.
    setRefreshing(true);
    void container.invalidate(creditBalanceProvider);
    void list.refresh().finally(() => setRefreshing(false));
  }, [container, list]);
  // Drops the promise, so the list end gets a plain callback, and keeps its identity for as long
  // as the notifier is the same.
  const loadMore = useCallback(() => void list.loadMore(), [list]);

  // A 'data' status is not enough: a value still marked `isLoading` counts as no data, which
  // empties the list and brings up the spinner in place of the rows.
  const data = state.status === 'data' && !state.value.isLoading ? state.value : null;
  const muted = theme.colors.onSurfaceVariant;
  // The list shows this element only when it has no rows. An error status also empties the list,
  // so its message takes the place of the rows, whereas a `reloadError` inside a data state
  // appears in the header and leaves the rows alone.
  let empty;
  if (state.status === 'error') {
    empty = (
      <Text style={[styles.centredText, { color: theme.colors.error }]} testID="transactions-error">
        Error: {errorText(state.error)}
      </Text>
    );
  } else if (!data) {
    empty = <Spinner testID="transactions-loading" />;
  } else {
    // Reached only with loaded data. The suffixes 66 and AA are alpha digits, about 40% and 67%,
    // and need `muted` to be a six-digit hex colour.
    empty = (
      <View style={styles.emptyBox} testID="transactions-empty">
        <MaterialIcon name="receipt_long" size={64} color={`${muted}66`} />
        <Text variant="titleMedium" style={{ color: muted }}>
          No transactions yet
        </Text>
        <Text variant="bodySmall" style={{ color: `${muted}AA` }}>
          Your credit transactions will appear here
        </Text>
      </View>
    );
  }

  // The end of the list asks for more only when data is loaded, has rows and reports `hasMore`, so
  // an empty or loading list requests nothing. The first render is sized from the window: a height
  // of 800 less 350 leaves 450, or about seven rows of 61. Those two numbers must follow any
  // change to the row or header height.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="credit-transactions-page">
      <FlatList
        testID="transactions-list"
        data={data ? (data.transactions as CreditTransactionModel[]) : []}
        keyExtractor={keyOf}
        renderItem={renderTransaction}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        ListHeaderComponent={<Header reloadError={state.status === 'data' ? state.value.reloadError : null} />}
        ListEmptyComponent={<View style={styles.fill}>{empty}</View>}
        {...pagedListEnd(!!data && data.hasMore && data.items.length > 0, loadMore, 'transactions-more')}
        // Rows 61 high below the bars and the balance and title the list starts with.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 61, 350)}
        windowSize={7}
      />
    </View>
  );
}

/**
 * `flexGrow` on the content and `flex` on `fill` centre the loading, error and empty views in the
 * space below the header, with at least 240 of height on short screens. The balance bar occupies 3
 * + 18 + 18 = 39, which holds room open where the figure will appear.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 16 },
  card: { margin: 16, borderRadius: 16, padding: 20, gap: 8 },
  dim: { color: 'rgba(255,255,255,0.8)' },
  white: { color: '#FFFFFF' },
  balance: { color: '#FFFFFF', fontWeight: '700' },
  balanceBar: { width: 96, height: 3, marginVertical: 18, backgroundColor: 'rgba(255,255,255,0.3)' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  buy: { flex: 1 },
  history: { borderColor: '#FFFFFF' },
  header: { paddingHorizontal: 16, paddingBottom: 8, fontWeight: '600' },
  reloadFailed: { paddingHorizontal: 16 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 240 },
  centredText: { textAlign: 'center' },
  emptyBox: { alignItems: 'center', gap: 8 },
});
