/*
 * Lays out the bar shared by the mode shells and follows the signed-in user for its avatar. While
 * no user is known, a spinner stands in the avatar's place; once there is one, pressing the avatar
 * opens the account page. The mode switcher and the bell read their own state, so the bar passes
 * them nothing.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { AppIconMedium } from '@/shared/widgets/app_icon';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { useNotifierState } from '../providers/hooks';
import { useAppTheme } from '../theme/app_theme';
import { ModeSwitcher } from './mode_switcher';
import { NotificationIcon } from './notification_icon';

export const APP_BAR_HEIGHT = 56;

/** The app bar of both shells: icon, mode switcher, bell and the user's avatar; no back button. */
// Memoised: the shell around it is drawn again on every tab change, and the bar shows nothing of it.
export const SharedAppBar = memo(function SharedAppBar() {
  const theme = useAppTheme();
  // Selects just the user, with a missing value turned into null, which the avatar branch below
  // tests for.
  const user = useNotifierState(authControllerProvider, (s) => s.value ?? null);
  // The two flexible gaps share the leftover width equally, which places the switcher midway
  // between the icon and the bell group. An empty full name is shown as "User".
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.custom.appBar.background, elevation: theme.custom.appBar.elevation }]}
      testID="shared-app-bar"
    >
      <AppIconMedium />
      <View style={styles.gap} />
      <ModeSwitcher />
      <View style={styles.gap} />
      <NotificationIcon />
      <View style={styles.actionGap} />
      {user === null ? (
        <View style={[styles.avatarSlot, { backgroundColor: theme.colors.surfaceVariant }]}>
          <ActivityIndicator size={16} />
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => router.push('/account')} testID="app-bar-avatar">
          <CachedAvatar
            avatarUrl={user.avatarUrl}
            seed={user.username}
            name={user.fullName.length === 0 ? 'User' : user.fullName}
            radius={18}
            backgroundColor="#22C55E"
            foregroundColor="#FFFFFF"
            style={AvatarStyle.bottsNeutral}
          />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The spinner's slot is 36 wide with radius 18, matching the avatar's radius of 18, so the bar
 * keeps its layout when the user arrives.
 */
const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  gap: { flex: 1 },
  actionGap: { width: 8 },
  avatarSlot: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
