/*
 * Lays out one job as a card: title with its marks, category, publisher, pay and place, then
 * progress. The display rules and job helpers supply the tones, time text and progress values, so
 * the card itself holds hardly any logic beyond choosing which optional marks appear. It keeps no
 * state and loads nothing through a provider; what it shows comes from the job it is given and
 * from the theme. Styles are registered outside the component, because many cards are drawn at
 * once.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { shownText } from '@/shared/utils/server_text';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import type { JobModel } from '../../data/models/job_model';
import { cardProgressFill, progressColor, TIME_CHIP_COLORS, timeTone } from '../utils/job_display_rules';
import { JobHelpers } from '../utils/job_helpers';
import { FreelancerBoostBadge } from './freelancer_boost_badge';
import { ProgressBar } from './progress_bar';

// The colours of the time chip and the earnings pill, registered once: a style given inline is
// set on the page element by element for every card drawn.
const CHIP = {
  expired: StyleSheet.create({ chip: { backgroundColor: TIME_CHIP_COLORS.expired.background, color: TIME_CHIP_COLORS.expired.text } }).chip,
  soon: StyleSheet.create({ chip: { backgroundColor: TIME_CHIP_COLORS.soon.background, color: TIME_CHIP_COLORS.soon.text } }).chip,
  normal: StyleSheet.create({ chip: { backgroundColor: TIME_CHIP_COLORS.normal.background, color: TIME_CHIP_COLORS.normal.text } }).chip,
};
/**
 * Both themes must offer the same three names, since the card picks one set and then uses its
 * pill, label and amount without checking. These entries come last in the style arrays below, so
 * their colours win over those of the shared type styles.
 */
const EARN = {
  light: StyleSheet.create({ pill: { backgroundColor: '#F0FDF4' }, label: { color: '#166534' }, amount: { color: '#15803D' } }),
  dark: StyleSheet.create({ pill: { backgroundColor: '#14532D' }, label: { color: '#BBF7D0' }, amount: { color: '#86EFAC' } }),
};

/** One job of the browse list; a tap opens its details, except for an expired job. */
export const JobCard = memo(function JobCard({ job }: { job: JobModel }) {
  // The card is memoised on the job's reference: a parent that redraws with the same object does
  // not redraw the card, and a job changed in place would not show its new values. A changed job
  // must therefore arrive as a new object. The theme and type hooks still redraw the card when
  // their own values change.
  const theme = useAppTheme();
  const type = useTypeStyles();
  // Read when the card is drawn, as is the time-left text. No timer runs here, so a card left on
  // screen keeps its old time and stays open to taps until something redraws it.
  const expired = job.isExpired;
  const earn = EARN[theme.dark ? 'dark' : 'light'];
  // Places still open: with 10 workers needed and 3 applied this is 7, drawn as "7 left" across
  // from the progress text.
  const left = job.workersNeeded - job.workersApplied;
  // The id is encoded before it joins the route, so that a slash inside it cannot split the path:
  // "a/b" becomes "a%2Fb" and remains one segment. Category and subcategory are joined first and
  // then passed through the text filter as one string. A job without boost data simply gets no
  // badge, because the optional chain yields undefined.
  return (
    // A plain pressable with the elevated card's colour and shadow, one box for the card and
    // its padding: the library's card mounts animated values and a merged theme per card, which
    // showed when a page of cards arrived.
    <Pressable
      disabled={expired}
      onPress={() => router.push(`/freelancer/jobs/${encodeURIComponent(job.id)}`)}
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
      accessibilityRole="button"
      testID={`job-card-${job.id}`}
    >
      <View style={styles.header}>
        <Text numberOfLines={2} style={[type.titleMedium, styles.title]} testID="job-card-title">
          {shownText(job.title)}
        </Text>
        {job.hasAutoVerification ? (
          <View accessibilityLabel="Auto-verification enabled" style={styles.autoMark}>
            <MaterialIcon name="star" size={20} color="#22C55E" />
            <MaterialIcon name="check_circle" size={10} color="#22C55E" style={styles.autoCheck} />
          </View>
        ) : null}
        {job.boost?.isBoosted ? <FreelancerBoostBadge size="sm" /> : null}
        <Text style={[type.default, styles.chip, CHIP[timeTone(job)]]} testID="job-card-time-left">
          {JobHelpers.getTimeLeft(job.expiresAt)}
        </Text>
        {job.userSubmissionCount > 0 ? (
          <View style={styles.submitted}>
            <MaterialIcon name="check" size={12} color="#FFFFFF" />
            <Text style={[type.default, styles.submittedText]}>{job.userSubmissionCount}</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.row}>
        <MaterialIcon name="folder" size={14} color={theme.custom.textSecondary} />
        <Text numberOfLines={1} style={[type.bodySmall, styles.faded]}>
          {shownText(`${job.category} / ${job.subcategory}`)}
        </Text>
      </View>

      <View style={styles.row}>
        <CachedAvatar
          avatarUrl={job.client.avatarUrl}
          seed={job.client.username}
          name={job.client.username}
          radius={16}
          style={AvatarStyle.bottsNeutral}
        />
        <View style={styles.publisher}>
          <Text numberOfLines={1} style={[type.bodyMedium, styles.medium]}>
            {job.client.username}
          </Text>
          <StarRatingDisplay rating={job.client.rating} count={job.client.totalRatings} size="xs" showCount={false} />
        </View>
      </View>

      <View style={styles.spread}>
        <View style={[styles.earn, earn.pill]}>
          <Text style={[type.default, styles.earnLabel, earn.label]}>Earn</Text>
          <Text style={[type.default, styles.earnAmount, earn.amount]}>{job.formattedPoints}</Text>
        </View>
        <View style={styles.row}>
          <MaterialIcon name="location_on" size={14} color={theme.custom.textSecondary} />
          <Text style={type.bodySmall}>{JobHelpers.getLocationDisplay(job)}</Text>
        </View>
      </View>

      <View style={styles.spread}>
        <Text style={[type.bodySmall, styles.semiBold]}>
          {JobHelpers.getProgressText(job.workersApplied, job.workersNeeded)}
        </Text>
        <Text style={type.bodySmall}>{`${left} left`}</Text>
      </View>
      <ProgressBar
        fill={cardProgressFill(job.workersApplied, job.workersNeeded)}
        color={progressColor(job.workersApplied, job.workersNeeded)}
        height={6}
      />

      {job.isFeatured ? (
        <View style={styles.featured}>
          <MaterialIcon name="star" size={12} color="#FF6F00" />
          <Text style={[type.default, styles.featuredText]}>Featured</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * In the header the title alone may shrink; the marks, chip and count refuse to, so a long title
 * gives way to them. The zero minimum widths on rows and the publisher column let their one-line
 * texts be cut instead of pushing the row wider than the card. The auto-verification mark is a box
 * of 22 with a star of 20 and a check of 10 laid over its lower right corner. The chip hides its
 * overflow so that its background follows the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    boxShadow: '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
    padding: 14,
    gap: 8,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  // No minimum width: a long word is cut inside the title and the badges keep their place.
  title: { flex: 1, minWidth: 0, fontWeight: '700' },
  autoMark: { width: 22, height: 22, flexShrink: 0 },
  autoCheck: { position: 'absolute', right: 0, bottom: 0, borderRadius: 6, backgroundColor: '#FFFFFF' },
  // The time left is one text with the chip's colour, padding and corners.
  chip: { flexShrink: 0, borderRadius: 12, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 3, fontSize: 11, fontWeight: '600' },
  submitted: { flexShrink: 0, flexDirection: 'row', alignItems: 'center', gap: 2, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: '#EC4899' },
  submittedText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  faded: { flex: 1, opacity: 0.7 },
  publisher: { flex: 1, minWidth: 0 },
  medium: { fontWeight: '500' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  earn: { flexDirection: 'row', alignItems: 'baseline', gap: 6, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  earnLabel: { fontSize: 12, fontWeight: '500' },
  earnAmount: { fontSize: 16, fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  featured: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: '#FFECB3' },
  featuredText: { color: '#FF6F00', fontSize: 11, fontWeight: '600' },
});
