/*
 * Draws the notification inbox from the state of notificationsListProvider and sends the user's
 * edits back to that provider's notifier. The page keeps only view state of its own: whether the
 * menu is open, whether the confirmation is showing, and whether a pull to refresh is running. A
 * tap marks an unread notification read, switches the user mode if the target needs it, and then
 * navigates, in that order. Handlers are memoized so that the memoized rows are not redrawn with
 * the page. Work that continues after an await checks that the page is still mounted before
 * touching state or the router.
 */
import { router } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Dimensions, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { Appbar, Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { modeProvider, UserMode } from '@/core/providers/preferences';
import { openDynamicRoute } from '@/core/router/route_utils';
import { pageEntry, usePageEntry } from '@/core/router/tab_entries';
import { useAppTheme } from '@/core/theme/app_theme';
import { createLogger } from '@/core/utils/logger';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { DropdownMenu } from '@/shared/widgets/dropdown_menu';
import { useGestureKit } from '@/shared/widgets/gesture_kit_loader';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { PUSH_SETTLE_MS, useActOnce } from '@/shared/widgets/tap_guards';
import type { NotificationModel } from '../../data/models/notification_model';
import { notificationsListProvider } from '../../data/providers/notification_providers';
import { _formatError, fallbackRouteOf, modeForLink } from '../utils/notification_links';
import { NotificationColors } from '../utils/notification_types';
import { NotificationCard } from '../widgets/notification_card';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { Spinner } from '@/shared/widgets/spinner';
import { rowsOnFirstScreen } from '@/shared/utils/first_screen_rows';

const log = createLogger('NotificationsPage');

/** Next page once the list is scrolled this far into its scrollable extent. */
const LOAD_MORE_AT = 0.8;

/** The calls the page does not wait for: a failure ("Notification not found") is only logged. */
function unawaited(work: Promise<void>): void {
  // Attaching the handler here keeps a rejected edit from becoming an unhandled promise rejection.
  // The user sees no message.
  work.catch((error: unknown) => log.warn(`Inbox edit failed: ${String(error)}`));
}

// Each time the page opens (the bell starts it with its tap); the list stays visible meanwhile.
const entry = pageEntry('/notifications', (container) => void container.notifier(notificationsListProvider).loadNotifications());

/** The inbox: newest first, paged while scrolling, edited by swipes and "Clear all". */
export function NotificationsPage() {
  const theme = useAppTheme();
  const { GestureHandlerRootView } = useGestureKit();
  const container = useContainer();
  const inbox = useNotifier(notificationsListProvider);
  const state = useNotifierState(notificationsListProvider);
  const modeNotifier = useNotifier(modeProvider);
  const isMounted = useIsMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const [askClearAll, setAskClearAll] = useState(false);
  // Kept apart from the provider's isLoading: this flag drives the pull-to-refresh indicator,
  // while isLoading decides whether an empty page shows the full spinner.
  const [refreshing, setRefreshing] = useState(false);

  usePageEntry(entry);

  // The scrollable extent is the content height minus the visible height. With content 3000 high
  // in a 1000 high viewport it is 2000, so loading starts from offset 1600. Content that fits the
  // viewport gives zero or less, and the guard then keeps offset 0 from counting as past the
  // threshold.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (maxExtent > 0 && contentOffset.y >= LOAD_MORE_AT * maxExtent) {
      // Every scroll event past the threshold reaches this call, so the notifier can be called
      // many times for one approach to the end.
      void container.notifier(notificationsListProvider).loadMoreNotifications();
    }
  }, [container]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await inbox.refreshNotifications();
    } finally {
      // The user may leave while the refresh is running, so the flag is reset only on a page that
      // is still there. Being in finally, the reset also happens when the refresh fails.
      if (isMounted()) setRefreshing(false);
    }
  };

  /** Switches to the mode a route needs (when it names one other than the current). */
  const switchModeFor = useCallback(
    async (mode: ReturnType<typeof modeForLink>) => {
      // Null means the target names no mode, and the current one stays. The current mode is read
      // at the time of the call, so this callback does not go stale after a switch. Callers await
      // it, which puts the mode change before the navigation.
      if (mode !== null && mode !== container.notifier(modeProvider).state) await modeNotifier.switchMode(mode);
    },
    [container, modeNotifier],
  );

  // A link wins over the type's fallback, and a link of blanks counts as none. For example, type
  // "credit_added" with url "  " trims to "", switches to client mode if needed and pushes
  // /client/credits. Type "job_approval" without a link has no fallback, so the tap only marks it
  // read.
  const _handleNotificationTap = useCallback(async (notification: NotificationModel) => {
    // Not awaited, so opening the target does not wait for the server, and a failed mark does not
    // stop the navigation.
    if (notification.isUnread) unawaited(inbox.markAsRead(notification.id));
    const url = notification.url?.trim() ?? '';
    if (url !== '') {
      await switchModeFor(modeForLink(url));
      // Checked again because the page can unmount during the mode switch; openDynamicRoute
      // receives the same check for its own use.
      if (isMounted()) await openDynamicRoute({ isMounted }, url);
      return;
    }
    if (!isMounted()) return;
    const fallback = fallbackRouteOf(notification.type);
    if (fallback === null) return;
    // The payout-method route carries a null mode, so it opens in whichever mode is current.
    await switchModeFor(fallback.mode);
    if (isMounted()) router.push(fallback.route);
  }, [inbox, isMounted, switchModeFor]);
  // A double tap on a card opens its page once.
  const actOnce = useActOnce(PUSH_SETTLE_MS);
  // The memoized identity matters: a new function on each render would defeat the memo on InboxRow
  // and redraw the rows with every page update.
  const onTap = useCallback(
    (n: NotificationModel) => unawaited(actOnce(() => _handleNotificationTap(n))),
    [actOnce, _handleNotificationTap],
  );
  const onDelete = useCallback((id: string) => unawaited(inbox.deleteNotification(id)), [inbox]);
  const onMarkRead = useCallback((id: string) => unawaited(inbox.markAsRead(id)), [inbox]);

  // The order of the tests matters. Loading and error take over the page only while the list is
  // empty; once there are rows, a reload or a failed load leaves them on screen.
  const _buildBody = () => {
    const muted = theme.custom.textSecondary;
    if (state.isLoading && state.notifications.length === 0) {
      return (
        <View style={styles.centre} testID="notifications-loading">
          <Spinner />
        </View>
      );
    }
    // Reached with an empty list that is not loading, so pressing Retry brings back the spinner as
    // soon as the state reports loading.
    if (state.error !== null && state.notifications.length === 0) {
      return (
        <View style={styles.centre} testID="notifications-error">
          <MaterialIcon name="error_outline" size={64} color={muted} />
          <Text variant="titleMedium" style={{ color: theme.custom.textMain }}>
            Failed to load notifications
          </Text>
          <Text style={[styles.centredText, { color: muted }]} testID="notifications-error-text">
            {_formatError(state.error)}
          </Text>
          <Button mode="contained" onPress={() => void inbox.loadNotifications()} testID="notifications-retry">
            Retry
          </Button>
        </View>
      );
    }
    // Must stay after the loading and error tests, otherwise an inbox not yet fetched, or one that
    // failed to load, would be announced as empty.
    if (state.notifications.length === 0) {
      return (
        <View style={styles.centre} testID="notifications-empty">
          <MaterialIcon name="notifications_off" size={64} color={muted} />
          <Text variant="titleMedium" style={{ color: theme.custom.textMain }}>
            No notifications
          </Text>
          <Text style={[styles.centredText, { color: muted }]}>You&apos;re all caught up! New notifications will appear here.</Text>
        </View>
      );
    }
    // Keys are notification ids, so an id must not occur twice in the list. The window size of 7
    // is counted in viewport heights: the visible one plus about three on either side stay
    // rendered. The footer follows isLoadingMore, separate from the flag for the first load.
    return (
      <FlatList
        data={state.notifications}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <InboxRow notification={item} onTap={onTap} onDelete={onDelete} onMarkRead={onMarkRead} />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        ListFooterComponent={
          state.isLoadingMore ? (
            <View style={styles.footer} testID="notifications-loading-more">
              <Spinner />
            </View>
          ) : null
        }
        // Rows about 110 high below the app bar.
        initialNumToRender={rowsOnFirstScreen(Dimensions.get('window').height, 110, 64)}
        // A whole page of the inbox is drawn in one batch, without the default wait between batches.
        maxToRenderPerBatch={20}
        updateCellsBatchingPeriod={16}
        windowSize={7}
        removeClippedSubviews
        testID="notifications-list"
      />
    );
  };

  // Opened as the first page (a reload, a link) there is nothing underneath: the dashboard is.
  const goBack = () => {
    // Uses replace rather than push in the second case, so the inbox does not remain beneath the
    // dashboard in the history.
    if (router.canGoBack()) router.back();
    else router.replace(container.notifier(modeProvider).state === UserMode.client ? '/client/dashboard' : '/freelancer/dashboard');
  };

  // The menu exists only while there are rows to clear. The confirmation dialog sits outside that
  // condition, in a Portal, so it is drawn above the page and does not depend on the menu staying
  // mounted.
  const bar = theme.custom.appBar;
  return (
    <GestureHandlerRootView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]}>
      <View style={styles.page} testID="notifications-page">
        <Appbar.Header mode="small" statusBarHeight={0} style={{ backgroundColor: bar.background }}>
          <Appbar.BackAction color={bar.foreground} onPress={goBack} testID="back" />
          <Appbar.Content title="Notifications" color={bar.foreground} titleStyle={{ fontSize: bar.titleFontSize, fontWeight: bar.titleFontWeight }} />
          {state.notifications.length > 0 ? (
            <DropdownMenu
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              anchorPosition="bottom"
              anchor={<Appbar.Action icon="dots-vertical" color={bar.foreground} onPress={() => setMenuOpen(true)} testID="notifications-menu" />}
            >
              <DropdownMenu.Item
                leadingIcon="notification-clear-all"
                title="Clear all"
                onPress={() => {
                  // Both updates fall into one render: the menu closes as the dialog opens.
                  // Nothing is deleted until the dialog is confirmed.
                  setMenuOpen(false);
                  setAskClearAll(true);
                }}
                testID="notifications-clear-all"
              />
            </DropdownMenu>
          ) : null}
        </Appbar.Header>
        {_buildBody()}
      </View>
      <Portal>
        <Dialog visible={askClearAll} onDismiss={() => setAskClearAll(false)} testID="clear-all-dialog">
          <Dialog.Title>Clear all notifications?</Dialog.Title>
          <Dialog.Content>
            <Text>This will delete all your notifications. This action cannot be undone.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAskClearAll(false)} testID="clear-all-cancel">
              Cancel
            </Button>
            <Button
              textColor={NotificationColors.red}
              onPress={() => {
                // The dialog closes at once without waiting for the server; if clearing fails, the
                // failure goes to the log.
                setAskClearAll(false);
                unawaited(inbox.clearAllNotifications());
              }}
              testID="clear-all-confirm"
            >
              Clear all
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </GestureHandlerRootView>
  );
}

interface InboxRowProps {
  /**
   * The memo compares props by reference, so a changed notification has to arrive as a new object.
   * One edited in place would keep its old drawing.
   */
  notification: NotificationModel;
  /**
   * The handlers take the notification or its id, which lets the page pass the same functions to
   * all rows.
   */
  onTap: (notification: NotificationModel) => void;
  onDelete: (id: string) => void;
  onMarkRead: (id: string) => void;
}

/** A card drawn again only when its own notification changes, not on every inbox change. */
const InboxRow = memo(function InboxRow({ notification, onTap, onDelete, onMarkRead }: InboxRowProps) {
  // The closures binding this row's notification are created inside the memo boundary; created in
  // renderItem, they would be new props on each pass.
  return (
    <NotificationCard
      notification={notification}
      onTap={() => onTap(notification)}
      onDelete={() => onDelete(notification.id)}
      onMarkRead={() => onMarkRead(notification.id)}
    />
  );
});

/**
 * The centre style fills the space below the app bar for the spinner, error and empty views. With
 * flexGrow, the list content spans the viewport even when there are few rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  centredText: { textAlign: 'center' },
  listContent: { flexGrow: 1 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
