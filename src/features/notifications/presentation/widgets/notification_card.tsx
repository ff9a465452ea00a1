/*
 * Draws a notification as a swipeable card with an icon, title, message, age and optional action
 * buttons. The card holds no copy of the read state: swipes and taps go out through callbacks, and
 * the look follows the notification passed in. Action buttons are the exception to that route,
 * since the card itself switches the mode and opens their links. Type, colour and variant names
 * are turned into a look by the helpers in notification_types.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { modeProvider } from '@/core/providers/preferences';
import { openDynamicRoute } from '@/core/router/route_utils';
import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useGestureKit } from '@/shared/widgets/gesture_kit_loader';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { shownText } from '@/shared/utils/server_text';
import type { SwipeBand } from '@/shared/widgets/swipe_row';
import { PUSH_SETTLE_MS, useActOnce } from '@/shared/widgets/tap_guards';
import type { NotificationAction, NotificationModel } from '../../data/models/notification_model';
import { modeForLink } from '../utils/notification_links';
import { actionColor, actionKind, NotificationColors, notificationTypeStyle } from '../utils/notification_types';

/**
 * The bands take the same green and red as the rest of the notification colours, so a change there
 * reaches the swipes too.
 */
const READ_BAND: SwipeBand = { color: NotificationColors.green, icon: 'done_all' };
const DELETE_BAND: SwipeBand = { color: NotificationColors.red, icon: 'delete' };

interface NotificationCardProps {
  notification: NotificationModel;
  /**
   * The callbacks take no arguments: the parent has already bound them to this notification.
   */
  onTap: () => void;
  onDelete: () => void;
  onMarkRead: () => void;
}

/** One inbox row: swipe right to mark read, left to delete; a tap opens what it is about. */
export function NotificationCard({ notification, onTap, onDelete, onMarkRead }: NotificationCardProps) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  const { SwipeRow } = useGestureKit();
  const unread = notification.isUnread;
  const style = notificationTypeStyle(notification.type);
  // A notification without actions is treated as an empty list, so no button row is drawn for it.
  const actions = notification.actions ?? [];
  // The mode is read when an action is tapped: a row that watched it would be drawn again, with
  // every other row, on each switch.
  const container = useContainer();
  const isMounted = useIsMounted();

  const actOnce = useActOnce(PUSH_SETTLE_MS);
  // Runs through actOnce, so a double tap on a button does not open its target twice. An action
  // with a blank link still marks the notification read and then stops. For example,
  // "/app/client/jobs/j1" gives client mode, so a user in freelancer mode is switched before the
  // route opens.
  const _handleActionTap = (action: NotificationAction) => actOnce(async () => {
    // Comes before the link is examined, so that acting on a notification counts as reading it
    // even when there is nowhere to go.
    if (unread) onMarkRead();
    const url = action.url?.trim() ?? '';
    if (url === '') return;
    const target = modeForLink(url);
    const modes = container.notifier(modeProvider);
    // Awaited so that the route opens under the mode it belongs to. A null target, as for an
    // outside address, leaves the mode alone.
    if (target !== null && target !== modes.state) await modes.switchMode(target);
    // The row may be gone after the switch, for instance when the inbox was closed meanwhile.
    if (isMounted()) await openDynamicRoute({ isMounted }, url);
  });

  // A read card has no band for the right swipe, and its handler checks unread as well, so it is
  // not marked twice. The press handler asks wasSwiped so that a finger lifted after a swipe does
  // not also open the card. The icon box appends 1F to the card colour as an alpha byte: 31 of
  // 255, about 12 percent. That works because the colours are six-digit hex values; a named or
  // rgba colour would become invalid. The index in the action key keeps two actions with equal
  // labels apart.
  return (
    <SwipeRow rightBand={unread ? READ_BAND : null} leftBand={DELETE_BAND} onSwipedRight={() => unread && onMarkRead()} onSwipedLeft={onDelete} testID={`notification-${notification.id}`}>
      {(wasSwiped) => (
      <Pressable
        onPress={() => !wasSwiped() && onTap()}
        style={[
          styles.card,
          { backgroundColor: theme.custom.pageBackground, borderBottomColor: theme.colors.outlineVariant },
        ]}
        testID={`notification-card-${notification.id}`}
        accessibilityState={{ selected: unread }}
      >
        {unread ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.unreadTint]} testID="notification-unread-tint" /> : null}
        <View style={[styles.iconBox, { backgroundColor: `${style.card}1F` }]} testID={`notification-icon-${style.card}`}>
          <MaterialIcon name={style.icon} size={22} color={style.card} />
        </View>
        <View style={styles.column}>
          {/* A read card's title stands alone: the row is there only for the unread dot. */}
          {unread ? (
            <View style={styles.titleRow}>
              <View style={styles.dot} testID="notification-unread-dot" />
              <Text numberOfLines={1} style={[type.default, styles.title, styles.titleBesideDot, { color: theme.custom.textMain, fontWeight: '700' }]}>
                {shownText(notification.title)}
              </Text>
            </View>
          ) : (
            <Text numberOfLines={1} style={[type.default, styles.title, { color: theme.custom.textMain, fontWeight: '500' }]}>
              {shownText(notification.title)}
            </Text>
          )}
          <Text numberOfLines={2} style={[type.default, styles.message, { color: theme.custom.textSecondary }]}>
            {shownText(notification.message)}
          </Text>
          {actions.length > 0 ? (
            <View style={styles.actions}>
              {actions.map((action, i) => (
                <ActionButton key={`${i}-${action.label}`} action={action} onPress={() => void _handleActionTap(action)} />
              ))}
            </View>
          ) : null}
          <Text style={[type.default, styles.age, { color: theme.custom.textSecondary }]}>{DateTimeFormatter.timeAgoVerbose(notification.createdAt)}</Text>
        </View>
      </Pressable>
      )}
    </SwipeRow>
  );
}

/**
 * The kind decides which Paper button mode is used and whether the colour goes to the text, the
 * border or the fill. For example, variant "ghost" with colour "warning" gives an outlined button
 * with amber text and border.
 */
function ActionButton({ action, onPress }: { action: NotificationAction; onPress: () => void }) {
  const color = actionColor(action.color);
  const kind = actionKind(action.variant);
  const testID = `notification-action-${kind}-${color}`;
  // Shared by the three branches below. The test id carries the resolved kind and colour, not the
  // server's names.
  const compact = { compact: true, style: styles.action, labelStyle: styles.actionLabel, onPress, testID } as const;
  if (kind === 'text') {
    return (
      <Button mode="text" textColor={color} {...compact}>
        {shownText(action.label)}
      </Button>
    );
  }
  if (kind === 'outlined') {
    // The style prop stands after the spread and replaces the shared one, so styles.action has to
    // be listed again beside the border colour.
    return (
      <Button mode="outlined" textColor={color} {...compact} style={[styles.action, { borderColor: color }]}>
        {shownText(action.label)}
      </Button>
    );
  }
  // What is left is "filled", where the colour becomes the background and the label is white.
  return (
    <Button mode="contained" buttonColor={color} textColor="#FFFFFF" {...compact}>
      {shownText(action.label)}
    </Button>
  );
}

/**
 * The unread tint is the same green as the dot, written as rgba (34, 197, 94 is #22C55E) at 6
 * percent. It lies over the whole card, which is why its view takes no pointer events. In the
 * column, minWidth 0 lets long text shrink and be cut instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  unreadTint: { backgroundColor: 'rgba(34,197,94,0.06)' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: NotificationColors.green },
  title: { fontSize: 15 },
  titleBesideDot: { flex: 1 },
  message: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  // At most the card's width: a long label is cut on its one line rather than widening the card.
  action: { minWidth: 0, maxWidth: '100%', flexShrink: 1, borderRadius: 6, margin: 0 },
  actionLabel: { flexShrink: 1, fontSize: 12, marginHorizontal: 10, marginVertical: 4 },
  age: { fontSize: 11, marginTop: 2 },
});
