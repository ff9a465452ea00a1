/*
 * Draws the bell with a badge that follows the unread count, and opens the inbox when pressed. The
 * press starts the inbox's page entry before it asks for navigation, so both steps must name the
 * same route.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Tooltip } from 'react-native-paper';

import { unreadCountProvider } from '@/features/notifications/data/providers/notification_providers';
import { useContainer, useNotifierState } from '../providers/hooks';
import { navigateAfterEntryStarts, startPageEntry } from '../router/tab_entries';
import { useAppTheme } from '../theme/app_theme';
import { badgeLabel } from './notification_badge';
import { ShellIcon } from './shell_icons';

/** The bell of the app bar: the unread count as a badge; a tap opens the inbox on top. */
export function NotificationIcon() {
  const theme = useAppTheme();
  const container = useContainer();
  // A null label means no badge is drawn at all: a count of 0 gives null, 7 gives "7" and 100
  // gives "99+".
  const label = badgeLabel(useNotifierState(unreadCountProvider));
  return (
    <Tooltip title="Notifications">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => {
          // The inbox's request leaves with the tap, while its page is drawn.
          startPageEntry('/notifications', container);
          // Pushed, not replaced, so Back returns to the page the bell was pressed on.
          navigateAfterEntryStarts(() => router.push('/notifications'));
        }}
        style={styles.button}
        testID="notification-bell"
      >
        <ShellIcon name="notifications_outlined" color={theme.custom.appBar.foreground} />
        {label === null ? null : (
          <View style={styles.badge}>
            <Badge size={16} style={styles.badgeColours} testID="notification-badge">
              {label}
            </Badge>
          </View>
        )}
      </Pressable>
    </Tooltip>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going never moves the icon, which stays
 * centred in the 40 by 40 press area.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 2, right: 0 },
  badgeColours: { backgroundColor: '#EF4444', color: '#FFFFFF' },
});
