/*
 * Draws a follow toggle as either a round icon or a labelled pill, both sharing one tap handler
 * and one dialog. A tap while following opens the dialog and waits for its answer; a tap while not
 * following goes straight to the notifier. The notifier's result is copied into local state, which
 * picks the colour, icon and text. The loading flag is instead read live from the notifier and
 * disables the button while a request for this user runs.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Text as PaperText } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { followNotifierProvider } from '../../data/providers/follow_providers';
import { initialFollowing, followingOnOwnerChange } from './follow_button_rules';

export interface FollowButtonProps {
  userId: string;
  username: string;
  /**
   * The owner's view of the relation. It seeds the button, but an answer held in the follow state
   * for this user takes precedence over it.
   */
  isFollowing: boolean;
  iconOnly?: boolean;
}

const AMBER = '#F59E0B';

/**
 * Follows or unfollows a user through the follow state. The shown state changes only when the
 * back end has answered a tap of this button, or when its owner passes new values.
 */
export function FollowButton({ userId, username, isFollowing, iconOnly = false }: FollowButtonProps) {
  const theme = useAppTheme();
  const follow = useNotifier(followNotifierProvider);
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, so later props do not reach this state by
  // themselves; the effect below carries them in.
  const [shown, setShown] = useState(() => initialFollowing(follow.state.get(userId), isFollowing));
  // A user without an entry in the follow state counts as not loading.
  const loading = useNotifierState(followNotifierProvider, (m) => m.get(userId)?.isLoading ?? false);
  // Holds the resolver of the promise that a tap is waiting on. Non-null doubles as the sign that
  // the dialog is open.
  const [asking, setAsking] = useState<((yes: boolean) => void) | null>(null);

  // Remembers the last owner values acted upon. The effect also runs on mount, and comparing with
  // this ref makes that run do nothing.
  const given = useRef({ userId, isFollowing });
  useEffect(() => {
    const before = given.current;
    if (before.userId === userId && before.isFollowing === isFollowing) return;
    given.current = { userId, isFollowing };
    setShown((current) => followingOnOwnerChange(follow.state.get(userId), before.isFollowing, isFollowing, current));
  }, [userId, isFollowing, follow]);

  // React calls a function given to a state setter as an updater, so the resolver is wrapped in
  // another function; passing it bare would run it at once instead of storing it.
  const confirmUnfollow = () => new Promise<boolean>((resolve) => setAsking(() => resolve));
  // Cancel, confirm and dismissal all end here, so the waiting tap gets an answer whichever way
  // the dialog closes.
  const answer = (yes: boolean) => {
    asking?.(yes);
    setAsking(null);
  };

  const handleTap = async () => {
    // The dialog is awaited only while following; a false answer leaves before anything is sent.
    if (shown && !(await confirmUnfollow())) return;
    const next = await follow.toggleFollow(userId, shown);
    // A null result keeps the present state. The mounted check matters because the button may have
    // gone during the await.
    if (next !== null && isMounted()) setShown(next);
  };

  const dark = theme.dark;
  let button;
  if (iconOnly) {
    const spinner = shown ? '#15803D' : dark ? '#A1A1AA' : '#71717A';
    button = (
      <Pressable
        disabled={loading}
        onPress={() => void handleTap()}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Following' : 'Follow'}
        style={[
          styles.iconBox,
          shown ? styles.iconFollowing : { borderWidth: 1, borderColor: dark ? '#52525B' : '#D4D4D8' },
        ]}
        testID="follow-button"
      >
        {loading ? (
          <ActivityIndicator size={14} color={spinner} />
        ) : (
          <MaterialIcon name={shown ? 'person' : 'person_add'} size={16} color={shown ? '#15803D' : dark ? '#A1A1AA' : '#52525B'} />
        )}
      </Pressable>
    );
  } else {
    const fg = shown ? '#15803D' : '#3F3F46';
    const fgDark = shown ? '#15803D' : dark ? '#D4D4D8' : '#3F3F46';
    button = (
      <Pressable
        disabled={loading}
        onPress={() => void handleTap()}
        accessibilityRole="button"
        style={[styles.labelled, shown ? styles.labelledFollowing : { borderWidth: 1, borderColor: '#D4D4D8' }]}
        testID="follow-button"
      >
        {loading ? (
          <ActivityIndicator size={16} color={shown ? '#15803D' : '#71717A'} />
        ) : (
          <MaterialIcon name={shown ? 'person' : 'person_add'} size={18} color={dark ? fgDark : fg} />
        )}
        <Text style={[styles.label, { color: dark ? fgDark : fg }]}>{shown ? 'Following' : 'Follow'}</Text>
      </Pressable>
    );
  }

  return (
    <View>
      {button}
      <Portal>
        <Dialog visible={asking !== null} onDismiss={() => answer(false)} testID="unfollow-dialog">
          <Dialog.Title>
            <View style={styles.dialogTitle}>
              <MaterialIcon name="warning" size={24} color={AMBER} />
              <PaperText variant="titleLarge">Unfollow User</PaperText>
            </View>
          </Dialog.Title>
          <Dialog.Content>
            <PaperText variant="bodyMedium">
              {`Are you sure you want to unfollow ${username}? You will no longer receive notifications when they post new jobs.`}
            </PaperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)} testID="unfollow-cancel">
              Cancel
            </Button>
            <Button mode="contained" buttonColor={AMBER} onPress={() => answer(true)} testID="unfollow-confirm">
              Unfollow
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  iconBox: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  iconFollowing: { backgroundColor: '#DCFCE7' },
  labelled: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  labelledFollowing: { backgroundColor: '#DCFCE7' },
  label: { fontSize: 13, fontWeight: '500' },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
