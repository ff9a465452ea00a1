/*
 * Renders one job as a pressable card: title with badges, category and countries, cost and time
 * left, a progress bar of performers, and submission counts. Everything shown comes from the job
 * model, with labels, status colours and progress worked out by the shared display rules. The card
 * holds no state, and a press only navigates. Because it is memoised on the job prop, a changed
 * job has to arrive as a new object; one mutated in place would not redraw the card.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { useTypeStyles } from '@/core/theme/type_styles';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import type { ClientJobModel } from '../../data/models/client_job_model';
import { cardStatusColours, statusLabel, workersProgress } from '../utils/client_job_display_rules';
import { BoostBadge } from './boost_badge';
import { shownText } from '@/shared/utils/server_text';

/**
 * The cost, soon and time entries are pairs of background and text colour, in that order; stats
 * and track are single background colours. Both themes need the same keys, since the card picks a
 * theme once and then reads the keys without checks.
 */
const TONES = {
  light: { cost: ['#F0FDF4', '#15803D'], soon: ['#FFF7ED', '#C2410C'], time: ['#EFF6FF', '#1D4ED8'], stats: '#F9FAFB', track: '#E5E7EB' },
  dark: { cost: ['#14532D', '#BBF7D0'], soon: ['#7C2D12', '#FED7AA'], time: ['#1E3A8A', '#BFDBFE'], stats: '#1F2937', track: '#374151' },
} as const;

/** One job of the publisher's list; a tap opens the job's submissions. */
export const ClientJobCard = memo(function ClientJobCard({ job }: { job: ClientJobModel }) {
  const type = useTypeStyles();
  const theme = useAppTheme();
  const tones = TONES[theme.dark ? 'dark' : 'light'];
  const muted = theme.custom.textSecondary;
  // Gives both the bar's fill, a fraction turned into a percentage width below, and its colour. A
  // fill of 0.7 becomes a width of 70%.
  const progress = workersProgress(job.workersApplied, job.workersNeeded);
  // The verification mark needs a list with at least one question; a missing list and an empty one
  // both leave it out.
  const questions = job.autoVerificationQuestions;
  // A background and text pair for the time chip: orange when the job expires soon, blue
  // otherwise. An expired job shows no time chip at all, so the choice has no effect there.
  const time = job.isExpiringSoon ? tones.soon : tones.time;
  const stats = job.submissionStats;
  // The id is encoded for the route so that a character such as a slash stays inside one path
  // segment instead of splitting it. The test id uses the raw id. In the performers row, 7 applied
  // of 10 needed reads "7/10" beside "3 slots left". The boost badge appears only when the job
  // carries a boost record, which may itself be inactive: the badge then shows that state rather
  // than disappearing.
  return (
    // One pressable box for the card, its colour, shadow and padding.
    <Pressable
      style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}
      accessibilityRole="button"
      onPress={() => router.push(`/client/jobs/${encodeURIComponent(job.id)}/submissions`)}
      testID={`client-job-card-${job.id}`}
    >
      <View style={styles.header}>
        <Text numberOfLines={2} style={[type.titleMedium, styles.title]}>
          {shownText(job.title)}
        </Text>
        {job.boost ? <BoostBadge isActive={job.boost.isActive} inactiveReason={job.boost.inactiveReason} size="sm" /> : null}
        {questions && questions.length > 0 ? (
          <View accessibilityLabel="Auto-verification enabled" style={styles.autoMark} testID="client-job-auto-verification">
            <MaterialIcon name="star" size={20} color="#22C55E" />
            <MaterialIcon name="check_circle" size={10} color="#22C55E" style={[styles.autoCheck, { backgroundColor: theme.colors.elevation.level1 }]} />
          </View>
        ) : null}
        <StatusBadge status={job.effectiveStatus} />
      </View>

      <View style={styles.row}>
        <MaterialIcon name="folder" size={14} color={muted} />
        <Text numberOfLines={1} style={[type.bodySmall, styles.shrink, { color: muted }]}>
          {shownText(`${job.category} / ${job.subcategory}`)}
        </Text>
        <Text style={[type.bodySmall, { color: muted }]}>
          •
        </Text>
        <MaterialIcon name={job.isInternational ? 'public' : 'location_on'} size={14} color={muted} />
        <Text numberOfLines={1} style={[type.bodySmall, styles.keep, { color: muted }]} testID="client-job-countries">
          {job.getCountriesDisplayCodes()}
        </Text>
      </View>

      <View style={styles.spread}>
        <Text style={[type.default, styles.chip, { backgroundColor: tones.cost[0], color: tones.cost[1] }]}>{`Cost ${job.formattedTotalCreditsSpent} credits`}</Text>
        {!job.isExpired ? (
          <Text style={[type.default, styles.chip, { backgroundColor: time[0], color: time[1] }]} testID="client-job-time-left">
            {job.timeLeft}
          </Text>
        ) : null}
      </View>

      <View style={styles.workers}>
        <View style={styles.spread}>
          <Text style={[type.bodySmall, styles.semiBold]}>{`Performers: ${job.workersApplied}/${job.workersNeeded}`}</Text>
          <Text style={[type.bodySmall, { color: muted }]}>{`${job.workersNeeded - job.workersApplied} slots left`}</Text>
        </View>
        <View style={[styles.track, { backgroundColor: tones.track }]}>
          <View style={[styles.fill, { width: `${progress.fill * 100}%`, backgroundColor: progress.colour }]} />
        </View>
      </View>

      <View style={[styles.stats, { backgroundColor: tones.stats }]}>
        <StatItem label="Total" value={stats.total} colour="#3B82F6" />
        <StatItem label="Pending" value={stats.pending} colour="#F97316" />
        <StatItem label="Approved" value={stats.approved} colour="#22C55E" />
        <StatItem label="Rejected" value={stats.rejected} colour="#EF4444" />
      </View>
    </Pressable>
  );
});

/**
 * Colours and label are both looked up from the same status string. The card passes
 * effectiveStatus, so the badge shows that rather than any other status the job may hold.
 */
function StatusBadge({ status }: { status: string }) {
  const type = useTypeStyles();
  const c = cardStatusColours(status);
  return (
    <Text style={[type.default, styles.status, { backgroundColor: c.fill, color: c.text }]} testID="client-job-status">
      {statusLabel(status)}
    </Text>
  );
}

/**
 * One column of the submission counts, the number above its label. The count is turned into a
 * string, so zero shows as "0" and all four columns stay in place for a job without submissions.
 */
function StatItem({ label, value, colour }: { label: string; value: number; colour: string }) {
  const type = useTypeStyles();
  return (
    <View style={styles.stat}>
      <Text style={[type.default, styles.statValue, { color: colour }]}>{String(value)}</Text>
      <Text style={[type.default, styles.statLabel]}>{label}</Text>
    </View>
  );
}

/**
 * The hidden overflow on status, chip and track clips their backgrounds and contents to the
 * rounded corners. In the header the title takes the space left over, while the status badge and
 * the verification mark refuse to shrink. The small check icon is positioned absolutely over the
 * star's lower right corner, and its card-coloured background separates the two shapes.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    padding: 16,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  // No minimum width: a long word is cut inside the title and the badges keep their place.
  title: { flex: 1, minWidth: 0, fontWeight: '700' },
  autoMark: { width: 22, height: 22, flexShrink: 0 },
  autoCheck: { position: 'absolute', right: 0, bottom: 0, borderRadius: 6 },
  // The badges and chips are each one text with their colour, padding and corners.
  status: { flexShrink: 0, borderRadius: 10, overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 3, fontSize: 10, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  // At most two codes and a count: it stays whole and the category line gives way.
  keep: { flexShrink: 0 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chip: { borderRadius: 8, overflow: 'hidden', paddingHorizontal: 10, paddingVertical: 4, fontSize: 12, fontWeight: '600' },
  workers: { gap: 6 },
  semiBold: { fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  stats: { flexDirection: 'row', justifyContent: 'space-around', borderRadius: 8, paddingVertical: 8 },
  stat: { alignItems: 'center' },
  statValue: { fontSize: 16, fontWeight: '700' },
  statLabel: { fontSize: 11, color: '#9CA3AF' },
});
