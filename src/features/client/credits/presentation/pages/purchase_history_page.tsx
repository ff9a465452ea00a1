/*
 * Shows the state of creditPurchaseHistoryProvider as one of three bodies: an error text, a
 * spinner or a paged list. The page asks for the first load after it mounts, and later calls
 * refresh on a pull and loadMore near the list's end. The requests live in the notifier; the page
 * itself holds only the flag for the pull indicator.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { pagedListEnd } from '@/shared/widgets/paged_list_footer';
import type { CreditPurchaseRequestModel } from '../../data/models/credit_purchase_request_model';
import { creditPurchaseHistoryProvider } from '../../data/providers/credit_history_providers';
import { PurchaseRequestTile } from '../widgets/credit_history_tiles';

/**
 * Defined outside the component, like renderRequest, so the list gets the same function on each
 * render.
 */
const keyOf = (r: CreditPurchaseRequestModel) => r.id;
const renderRequest = ({ item }: { item: CreditPurchaseRequestModel }) => <PurchaseRequestTile request={item} />;

/** The publisher's credit purchase requests with their status, page by page. */
export function PurchaseHistoryPage() {
  const theme = useAppTheme();
  // Places the empty message 30 percent down the window: a height of 800 gives a top padding of
  // 240. The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  const list = useNotifier(creditPurchaseHistoryProvider);
  const state = useNotifierState(creditPurchaseHistoryProvider);
  const [refreshing, setRefreshing] = useState(false);

  // The zero delay moves the load out of the effect itself, and the cleanup cancels it if the page
  // goes away before the timer fires. Once started, the load is not cancelled from here.
  useEffect(() => {
    const task = setTimeout(() => void list.loadRequests(), 0);
    return () => clearTimeout(task);
  }, [list]);

  // The flag is cleared in finally, so the pull indicator stops whether the refresh succeeds or
  // fails.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void list.refresh().finally(() => setRefreshing(false));
  }, [list]);
  const loadMore = useCallback(() => void list.loadMore(), [list]);

  let body;
  // The order of these checks matters: state.value is read only once the error and loading
  // statuses are ruled out. The notifier's own isLoading flag inside the value gives the same
  // spinner.
  if (state.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.centredText, { color: theme.colors.error }]} testID="purchase-history-error">
          Error: {errorText(state.error)}
        </Text>
      </View>
    );
  } else if (state.status === 'loading' || state.value.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="purchase-history-loading" />
      </View>
    );
  } else {
    // From here the value is loaded, though it may be empty. The end-of-list handling needs both
    // hasMore and at least one item, so an empty list shows its message and does not ask for a
    // further page.
    const data = state.value;
    body = (
      <FlatList
        testID="purchase-history-list"
        data={data.requests as CreditPurchaseRequestModel[]}
        keyExtractor={keyOf}
        renderItem={renderRequest}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={{ paddingTop: height * 0.3, alignItems: 'center', gap: 8 }} testID="purchase-history-empty">
            <MaterialIcon name="receipt_long" size={64} color={AppPalette.lightGrey} />
            <Text style={{ color: AppPalette.grey }}>No purchase requests yet</Text>
          </View>
        }
        {...pagedListEnd(data.hasMore && data.items.length > 0, loadMore)}
      />
    );
  }

  // The app bar sits outside the body, so Back works during loading and after an error too. When
  // there is no earlier screen to return to, it replaces this page with the credits page.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="purchase-history-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace('/client/credits'))} testID="back" />
        <Appbar.Content title="Purchase History" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * flexGrow lets the content fill the list's height even with few or no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
