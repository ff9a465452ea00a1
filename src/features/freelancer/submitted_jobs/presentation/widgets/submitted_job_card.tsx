/*
 * Draws one job as a pressable card, from the title and status down to the two counters at the
 * foot. It holds no state: everything comes from the job prop, and the wording and status colours
 * come from the functions of submitted_job_card_rules. Two parts depend on the data: the badge
 * needs a latest submission, and "Received" needs total earnings above zero. The job id is encoded
 * before it goes into the route, because a "/" inside it would otherwise split the path. Since
 * memo compares props by reference, a job changed in place would not redraw the card; the list has
 * to pass a new object.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { shownText } from '@/shared/utils/server_text';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import type { SubmittedJobModel } from '../../data/models/submitted_job_model';
import { _formatTimeLeft, _getStatusColor, _getStatusLabel, ratingText, slotsText } from './submitted_job_card_rules';

/**
 * The payment keeps this green in both themes, while the received amount switches between the two
 * greens below.
 */
const PAYMENT_GREEN = '#22C55E';
/**
 * Used for the received amount on the light theme; the dark theme takes the brighter shade of the
 * next constant.
 */
const RECEIVED_GREEN = '#15803D';
const RECEIVED_GREEN_DARK = '#16A34A';
const AMBER = '#FFC107';
/**
 * Has the same value as STATUS_COLORS.grey but is separate from it: this one colours the time
 * left, so changing either leaves the other as it was.
 */
const EXPIRED_GREY = '#9E9E9E';

/**
 * One job of the submitted-jobs list; a tap opens its details. The time left is worked out
 * when the card is built: it changes only when the list rebuilds.
 */
export const SubmittedJobCard = memo(function SubmittedJobCard({ job }: { job: SubmittedJobModel }) {
  // In the style arrays below the shared type style comes first and the card's own style after it,
  // because later entries win in React Native; swapped, the shared style could override sizes such
  // as the amount's 15.
  const type = useTypeStyles();
  const theme = useAppTheme();
  const muted = theme.custom.textSecondary;
  // Without a latest submission there is no status to show, so the header holds the title alone,
  // which then takes the whole width.
  const latest = job.latestSubmission;
  // Only picks the colour of the time left. The wording comes separately from job.timeLeft, where
  // any span below zero reads "Expired", so the two values must agree for a grey "Expired".
  const expired = job.isExpired;
  // Must stay a six-digit hex colour, because the badge background appends "33" to it as the alpha
  // byte: "#FF9800" becomes "#FF980033", and 0x33 is 51 of 255, a 20% tint behind text in the full
  // colour. A colour name or a value that already has alpha would give an invalid string.
  const statusColor = latest ? _getStatusColor(latest.approvalStatus) : null;
  return (
    // A plain pressable with the elevated card's colour and shadow, as the job list's cards.
    <Pressable
      onPress={() => router.push(`/freelancer/jobs/${encodeURIComponent(job.id)}`)}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
      accessibilityRole="button"
      testID={`submitted-job-card-${job.id}`}
    >
      <View style={styles.header}>
        <Text numberOfLines={2} style={[type.titleMedium, styles.title]}>
          {shownText(job.title)}
        </Text>
        {latest && statusColor ? (
          <View style={[styles.badge, { backgroundColor: `${statusColor}33` }]} testID="submitted-job-status">
            <Text style={[type.default, styles.badgeText, { color: statusColor }]}>{_getStatusLabel(latest.approvalStatus)}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.row}>
        <MaterialIcon name="folder" size={14} color={muted} />
        <Text numberOfLines={1} style={[type.bodySmall, styles.flex, { color: muted }]}>
          {shownText(`${job.category} / ${job.subcategory}`)}
        </Text>
      </View>

      <View style={styles.row}>
        <CachedAvatar
          avatarUrl={job.client.avatar}
          seed={job.client.username}
          name={job.client.username}
          radius={16}
          style={AvatarStyle.bottsNeutral}
        />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[type.bodyMedium, styles.medium]}>
            {job.client.username}
          </Text>
          <View style={styles.rating}>
            <MaterialIcon name="star" size={12} color={AMBER} />
            <Text style={type.bodySmall}>{ratingText(job.client.rating)}</Text>
          </View>
        </View>
      </View>

      <View style={styles.spread}>
        <View>
          <Text style={[type.bodySmall, { color: muted }]}>
            Payment
          </Text>
          <Text style={[type.default, styles.amount, { color: PAYMENT_GREEN }]} testID="submitted-job-payment">
            {CreditFormatter.formatPoints(job.paymentPerWorker)}
          </Text>
        </View>
        {job.totalEarnings > 0 ? (
          <View style={styles.right}>
            <Text style={[type.bodySmall, { color: muted }]}>
              Received
            </Text>
            <Text style={[type.default, styles.amount, { color: theme.dark ? RECEIVED_GREEN_DARK : RECEIVED_GREEN }]} testID="submitted-job-received">
              {CreditFormatter.formatPoints(job.totalEarnings)}
            </Text>
          </View>
        ) : null}
        <View style={styles.right}>
          <Text style={[type.bodySmall, { color: muted }]}>
            Time Left
          </Text>
          <Text
            style={[type.default, styles.timeLeft, { color: expired ? EXPIRED_GREY : theme.custom.textMain }]}
            testID="submitted-job-time-left"
          >
            {_formatTimeLeft(job.timeLeft)}
          </Text>
        </View>
      </View>

      <View style={[styles.stats, { backgroundColor: theme.dark ? '#212121' : '#F5F5F5' }]}>
        <StatItem
          label="Submissions"
          value={`${job.userSubmissionCount}/${job.allowedSubmissionsPerUser}`}
          icon="upload_file"
          testID="submitted-job-submissions"
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
        <StatItem label="Slots" value={slotsText(job.workersNeeded, job.workersApplied)} icon="people_outline" testID="submitted-job-slots" />
      </View>
    </Pressable>
  );
});

/**
 * Puts an icon beside a label with its value underneath. The value arrives as finished text, such
 * as "-2/10" from slotsText for 10 slots with 12 applied, so nothing is computed here. The testID
 * sits on the value alone, which lets a test read the figure without the label.
 */
function StatItem({ label, value, icon, testID }: { label: string; value: string; icon: MaterialIconName; testID: string }) {
  const type = useTypeStyles();
  const muted = useAppTheme().custom.textSecondary;
  return (
    <View style={styles.stat}>
      <MaterialIcon name={icon} size={18} color={muted} />
      <View>
        <Text style={[type.bodySmall, { color: muted }]}>
          {label}
        </Text>
        <Text style={[type.bodyMedium, styles.semiBold]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds only what is the same in both themes; colours that depend on the theme or the status are
 * added inline. The divider sets no height and gets it by stretching to the stats row. In the
 * spread row the free space goes between the cells, so payment and time left sit at the two edges
 * when "Received" is absent.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
    padding: 14,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // No minimum width: a long word is cut inside the title and the status keeps its place.
  title: { flex: 1, minWidth: 0, fontWeight: '700' },
  badge: { flexShrink: 0, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  flex: { flex: 1, minWidth: 0 },
  medium: { fontWeight: '500' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  spread: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '700' },
  timeLeft: { fontSize: 14, fontWeight: '600' },
  stats: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', borderRadius: 8, paddingVertical: 10 },
  divider: { width: 1, alignSelf: 'stretch' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  semiBold: { fontWeight: '600' },
});
