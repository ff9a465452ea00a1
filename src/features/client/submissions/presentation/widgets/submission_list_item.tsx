/*
 * Draws a submission as a tappable card: avatar, username and status on the first line, rating and
 * date on the second. The card's own tap goes to the parent, while the avatar and the name
 * navigate to the profile route by themselves. The row keeps no state and is memoised, so it draws
 * again when its props or the theme change.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import { StatusBadge } from './status_badge';

const GREEN = '#22C55E';

/** One row of a job's submissions; a tap on the performer opens their profile instead. */
export const SubmissionListItem = memo(function SubmissionListItem({
  submission,
  onTap,
}: {
  submission: SubmissionModel;
  /**
   * The memo compares props by identity, so a parent that passes a new function on each render
   * makes the row render again each time.
   */
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const { user } = submission;
  // Shared by the two inner pressables. The innermost pressable takes the touch, so onTap does not
  // run as well. Encoding keeps the username within one path segment: "a/b" becomes "a%2Fb"
  // instead of adding a level to the route.
  const openProfile = () => router.push(`/profile/${encodeURIComponent(user.username)}`);
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { backgroundColor: theme.custom.card.color, borderColor: theme.dark ? '#27272A' : '#E4E4E7' }]}
      testID={`submission-row-${submission.id}`}
    >
      <View style={styles.line}>
        <Pressable onPress={openProfile} testID="submission-row-avatar">
          <CachedAvatar seed={user.username} name={user.fullName} radius={20} style={AvatarStyle.bottsNeutral} />
        </Pressable>
        <Pressable onPress={openProfile} style={styles.name} testID="submission-row-name">
          <Text variant="titleSmall" numberOfLines={1} style={styles.shrink}>
            {`@${user.username}`}
          </Text>
          {user.isVerified ? (
            <View style={styles.verified} testID="submission-row-verified">
              <MaterialIcon name="check" size={10} color="#FFFFFF" />
              <Text style={styles.verifiedText}>VERIFIED</Text>
            </View>
          ) : null}
        </Pressable>
        <StatusBadge status={submission.approvalStatus} testID="submission-row-status" />
      </View>
      <View style={styles.second}>
        <StarRatingDisplay rating={user.rating} count={user.totalRatings} size="xs" showCount={false} />
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} testID="submission-row-date">
          {DateTimeFormatter.dateWithTime(submission.createdAt)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The second line's left margin of 50 is the avatar's width, twice its radius of 20, plus the
 * first line's gap of 10, so the stars start under the username. Change the three together. The
 * name area takes the spare width and its text may shrink, which keeps the verified mark and the
 * status badge in view beside a long username.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6, padding: 12, borderRadius: 12, borderWidth: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 2, backgroundColor: GREEN, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  verifiedText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
  second: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 50, marginTop: 4 },
});
