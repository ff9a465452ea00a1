/*
 * Draws the top-referrers card from the leaderboard provider's state. The card picks one of four
 * contents inside a shared box: an error with a Retry button, an invitation when the board has no
 * entries, the board itself, or a spinner. The viewer's id comes from the auth state and is
 * compared with the entries to mark the viewer's own row. Period and footer wording come from the
 * model helpers, so the components here handle layout and choice of content.
 */
import { router } from 'expo-router';
import { useDeferredValue } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { CachedAvatar, AvatarStyle } from '@/shared/widgets/cached_avatar';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import {
  periodLabel,
  referralFooter,
  type ReferralLeaderboardEntry,
  type ReferralLeaderboardResponse,
} from '../../data/models/referral_leaderboard_models';
import { referralLeaderboardProvider } from '../../data/providers/referral_leaderboard_providers';
import { Spinner } from '@/shared/widgets/spinner';

/**
 * Keyed by rank, not by position in the list, so tied users get the same medal. Ranks other than 1
 * to 3 have no entry, and the lookup then gives undefined although the declared type does not say
 * so.
 */
const MEDALS: Record<number, { icon: MaterialIconName; color: string }> = {
  1: { icon: 'emoji_events', color: '#FFC107' },
  2: { icon: 'military_tech', color: '#9E9E9E' },
  3: { icon: 'military_tech', color: '#CD7F32' },
};

/** The top-referrers card of the performer dashboard. */
export function ReferralLeaderboardCard() {
  const type = useTypeStyles();
  const theme = useAppTheme();
  const notifier = useNotifier(referralLeaderboardProvider);
  // Drawn just after the rest of the dashboard, which then shows without waiting for the board.
  const board = useDeferredValue(useNotifierState(referralLeaderboardProvider));
  // Null while the auth state holds no data or no user. A null id marks no row as the viewer's
  // own.
  const viewerId = useNotifierState(authControllerProvider, (s) => (s.status === 'data' ? (s.value?.id ?? null) : null));
  const box = [styles.box, { borderColor: theme.custom.divider.color, backgroundColor: theme.colors.surface }];

  let content;
  // Tested before the value, so an error state shows the error content whether or not a board is
  // also held.
  if (board.status === 'error') {
    content = (
      <View style={styles.centred} testID="referral-board-error">
        <MaterialIcon name="error_outline" size={32} color={theme.colors.error} />
        <Text style={type.bodyMedium}>Failed to load referral leaderboard</Text>
        <Button mode="outlined" icon="refresh" onPress={() => void notifier.refresh()} testID="referral-board-retry">
          Retry
        </Button>
      </View>
    );
  } else if (board.hasValue && board.value) {
    // Also while it reloads: the board held stays until the new one arrives.
    content =
      board.value.leaderboard.length === 0 ? <EmptyBoard /> : <Board board={board.value} viewerId={viewerId} />;
  } else {
    // Reached when there is neither an error nor a board, as on the first load or after Retry,
    // since the notifier's refresh publishes a loading state without a value.
    content = (
      <View style={styles.centred}>
        <Spinner testID="referral-board-loading" />
      </View>
    );
  }
  return (
    <View style={box} testID="referral-board">
      {content}
    </View>
  );
}

/**
 * Stands in for the whole board when the answer has no entries, so the period chip and the footer
 * with the user's standing are not drawn either.
 */
function EmptyBoard() {
  const type = useTypeStyles();
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="referral-board-empty">
      <MaterialIcon name="card_giftcard" size={40} color={theme.colors.primary} />
      <Text style={[type.titleMedium, styles.bold]}>
        Be the first on the leaderboard!
      </Text>
      <Text style={[type.bodySmall, styles.centredText, { color: theme.custom.textSecondary }]}>
        Invite friends and climb to the top. Share your referral link and earn rewards.
      </Text>
      <Button mode="contained" icon="share-variant" onPress={() => router.push('/refer-and-earn')} testID="referral-board-get-link">
        Get Referral Link
      </Button>
    </View>
  );
}

/**
 * Rows appear in the order received; nothing is sorted or ranked here. The row key joins the user
 * id with the index, so it stays unique even if a user id occurs twice.
 */
function Board({ board, viewerId }: { board: ReferralLeaderboardResponse; viewerId: string | null }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  const muted = theme.custom.textSecondary;
  // One element, placed both above and below the rows.
  const divider = <View style={[styles.divider, { backgroundColor: theme.custom.divider.color }]} />;
  // Built from the user's own standing and not from the rows, so a viewer who is missing from the
  // list still sees it. Rank 4 with 4 referrals reads 'Your Rank: #4' and 'Your Referrals: 4'; a
  // count of 0 gives the notice instead, even if a rank is present.
  const footer = referralFooter(board.userRank);
  return (
    <View>
      <View style={styles.header}>
        <MaterialIcon name="emoji_events" size={22} color={AppPalette.amber} />
        <Text style={[type.titleMedium, styles.bold, styles.grow]}>
          Top Referrers
        </Text>
        <View style={[styles.chip, { borderColor: theme.colors.outline }]}>
          <Text testID="referral-board-period" style={type.labelSmall}>
            {periodLabel(board.periodDays)}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={[type.labelSmall, styles.rankCell, { color: muted }]}>
          RANK
        </Text>
        <Text style={[type.labelSmall, styles.grow, { color: muted }]}>
          USER
        </Text>
        <Text style={[type.labelSmall, { color: muted }]}>
          REFERRALS
        </Text>
      </View>
      {divider}
      {board.leaderboard.map((entry, i) => (
        <Row key={`${entry.userId}-${i}`} entry={entry} own={viewerId !== null && entry.userId === viewerId} />
      ))}
      {divider}
      <View style={styles.footer} testID="referral-board-footer">
        {footer.kind === 'none' ? (
          <Text style={[type.bodySmall, styles.centredText, { color: muted }]}>
            You have no referrals yet
          </Text>
        ) : (
          <Text style={[type.bodySmall, styles.centredText]}>
            {'Your Rank: '}
            <Text style={[type.default, styles.semiBold]}>{footer.rank}</Text>
            {'   Your Referrals: '}
            <Text style={[type.default, styles.semiBold, { color: AppPalette.green }]}>{footer.referrals}</Text>
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The viewer's own row gets a green tint, a '(me)' suffix and a different test id: at rank 4 it is
 * found as 'referral-row-own', not as 'referral-row-4'. The avatar is seeded with the username, so
 * it is not tied to the user id.
 */
function Row({ entry, own }: { entry: ReferralLeaderboardEntry; own: boolean }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  // With ranks 1, 2, 2, 4 the two users at rank 2 both get the grey medal and the user at rank 4
  // gets none. The rank number is printed in either case.
  const medal = MEDALS[entry.rank];
  return (
    <View style={[styles.row, own ? styles.ownRow : null]} testID={own ? 'referral-row-own' : `referral-row-${entry.rank}`}>
      <View style={[styles.rankCell, styles.rankInner]}>
        {medal ? <MaterialIcon name={medal.icon} size={18} color={medal.color} testID={`referral-medal-${entry.rank}`} /> : null}
        <Text style={type.bodyMedium}>{entry.rank}</Text>
      </View>
      <View style={[styles.grow, styles.user]}>
        <CachedAvatar seed={entry.username} name={entry.username} radius={16} style={AvatarStyle.bottsNeutral} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[type.bodyMedium, styles.grow]}>
          {entry.username}
          {own ? <Text style={[type.default, styles.me, { color: theme.custom.textSecondary }]}> (me)</Text> : null}
        </Text>
      </View>
      <Text style={[type.bodyMedium, styles.semiBold, { color: AppPalette.green }]}>
        {entry.referralCount}
      </Text>
    </View>
  );
}

/**
 * The heading line and the entry rows share row, rankCell and grow, which keeps the columns
 * aligned; a width changed for one of them alone would break that. The zero minWidth in grow lets
 * a long username shrink and end in an ellipsis instead of pushing the count aside. The hidden
 * overflow on box clips the tinted row to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: 1, marginTop: 24, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  centredText: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  ownRow: { backgroundColor: 'rgba(34, 197, 94, 0.10)' },
  rankCell: { width: 48 },
  rankInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  me: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});
