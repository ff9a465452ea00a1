/*
 * Shows one job to a performer: the outer component loads the job by id and picks between content,
 * error view and spinner, and the inner component draws the loaded job. The job and its
 * translation come from two separate providers keyed by the same id, and both are merged into one
 * set of texts before drawing, so the title, description, instructions and requirements change
 * language together. Progress, dates and durations are worked out by the shared display rules
 * instead of here. Submitting, viewing submissions, reviews and the publisher's profile are opened
 * from callbacks in the content.
 */
import { router } from 'expo-router';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { useAsyncProvider, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useBackOrDashboard } from '@/core/router/use_back_or_dashboard';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { AttachmentListDisplay } from '@/shared/widgets/attachment_list_display';
import { CachedAvatar } from '@/shared/widgets/cached_avatar';
import { LinkableText } from '@/shared/widgets/linkable_text';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { PointsIcon } from '@/shared/widgets/points_icon';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import { FollowButton } from '@/features/profile/presentation/widgets/follow_button';
import { showJobReviewsBottomSheet } from '@/features/ratings/presentation/widgets/job_reviews_sheet';
import { ReportButton } from '@/features/reports/presentation/widgets/report_button';
import { CentredSpinner, StatusView } from '@/features/freelancer/presentation/widgets/status_view';
import { openCreateSubmission, openJobSubmissions } from '@/features/freelancer/submissions/presentation/submission_pages';
import type { JobModel } from '../../data/models/job_model';
import { jobDetailsProvider, jobTranslationProvider } from '../../data/providers/jobs_providers';
import { detailsProgressFill, progressColor } from '../utils/job_display_rules';
import { JobHelpers } from '../utils/job_helpers';
import { displayedJobTexts } from '../utils/translation_strings';
import { FeedbackBanner } from '../widgets/feedback_banner';
import { JobActionBar } from '../widgets/job_action_bar';
import { JobRequirements, RequirementItem } from '../widgets/job_requirements';
import { ProgressBar } from '../widgets/progress_bar';
import { SectionHeader, TranslationBanner } from '../widgets/translation_banner';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * Colours the Time Left chip of a live job and the slot count when few are left. The progress bar
 * takes its own orange from progressColor, so changing this value leaves the bar as it is. It must
 * stay a six-digit hex colour, because InfoChip appends an alpha pair to it.
 */
const ORANGE = '#F97316';

/** One job for a performer, with its translation, requirements, publisher and action bar. */
export function JobDetailsPage({ id }: { id: string }) {
  const theme = useAppTheme();
  const job = useAsyncProvider(jobDetailsProvider(id));
  const back = useBackOrDashboard();
  let body;
  // The value is tested before the error status, so whenever a job is held its content stays on
  // screen whatever the status says. Swapping the two branches would replace a readable job with
  // the error view.
  if (job.hasValue && job.value) body = <JobDetailsContent job={job.value} jobId={id} />;
  else if (job.status === 'error') {
    body = <StatusView icon="error_outline" title="Error loading job details" message={errorText(job.error)} testID="job-details-error" />;
  } else {
    // Catches everything else, including a provider that reports a value that is empty without
    // being in the error state.
    body = <CentredSpinner testID="job-details-loading" />;
  }
  // The header sits outside the chosen body, so the back button works while the job is loading and
  // after a failure too.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="job-details-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={back} testID="back" />
        <Appbar.Content title="Job Details" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Kept apart from the page because its hooks need a loaded job: React hooks can't run
 * conditionally, so mounting this component only once a job exists keeps the translation provider
 * unread until then.
 */
function JobDetailsContent({ job, jobId }: { job: JobModel; jobId: string }) {
  const theme = useAppTheme();
  // The notifier and the state below come from the same provider. The notifier is for listening to
  // changes in the effect, where the previous state is at hand; the state is for drawing. The
  // effect returns the result of subscribe, which React then runs as cleanup on unmount or when
  // the notifier changes.
  const translationNotifier = useNotifier(jobTranslationProvider(jobId));
  const translation = useNotifierState(jobTranslationProvider(jobId));

  // Each new failure text shows once; a repeat shows again because a new attempt clears it.
  useEffect(
    () =>
      translationNotifier.subscribe((next, previous) => {
        // Any state change can reach this listener, so the comparison with the previous state
        // stops an unchanged error from popping up again when another field changes. Going from a
        // text back to null shows nothing.
        if (next.error !== null && next.error !== previous.error) showFloatingNotice({ text: next.error, kind: 'error' });
      }),
    [translationNotifier],
  );

  // Passed to the headings drawn by SectionHeader and to JobRequirements. Headings written as
  // plain text here, such as Job Progress or Posted By, stay English in any language.
  const language = translation.activeLanguage;
  // Use these texts for what the reader sees of the job's wording. The reviews sheet and the
  // report button are given job.title instead, so they receive the untranslated title even while a
  // translation is active.
  const texts = displayedJobTexts(job, translation.activeTranslation);
  // Decides only the colour of the Time Left chip here; the chip's words are computed separately
  // by getTimeLeft from the expiry date.
  const expired = job.isExpired;
  // The count turns orange below 10 places, a fixed number, while the bar turns orange by share.
  // With 85 of 100 taken, 15 are left: the bar is orange and the text keeps its default colour.
  // With 95 taken, 5 are left and both are orange.
  const left = job.workersNeeded - job.workersApplied;
  const muted = { color: theme.custom.textSecondary };
  const border = { borderColor: theme.colors.outlineVariant };

  // The action bar is a sibling of the scroll view, not a child, so it stays in place while the
  // sections scroll. The feedback banner, reviews row and attachments appear only when the job has
  // something for them, and the last two bring their own divider so that none is left over. The
  // username is encoded before it goes into the profile route, because a slash or question mark in
  // it would otherwise change the path.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} testID="job-details-scroll">
        <TranslationBanner jobId={jobId} state={translation} />
        {job.userSubmissionCount > 0 ? <FeedbackBanner job={job} /> : null}

        <View style={[styles.headerBlock, border, { backgroundColor: theme.colors.surface }]}>
          <Text variant="headlineSmall" selectable style={[styles.bold, breakLongWords]} testID="job-details-title">
            {texts.title}
          </Text>
          <View style={styles.row}>
            <MaterialIcon name="folder" size={16} color={theme.custom.textSecondary} />
            <Text variant="bodyMedium" style={[styles.flex, breakLongWords, muted]}>{shownText(`${job.category} / ${job.subcategory}`)}</Text>
          </View>
          <View style={styles.chips}>
            <InfoChip icon={<PointsIcon size={18} color="#16A34A" />} label="Points" value={CreditFormatter.formatPoints(job.pointsPerWorker)} color="#16A34A" />
            <InfoChip icon="schedule" label="Duration" value={JobHelpers.formatDuration(job.estimatedDuration)} color="#3B82F6" />
            <InfoChip icon="timer" label="Time Left" value={JobHelpers.getTimeLeft(job.expiresAt)} color={expired ? '#9E9E9E' : ORANGE} />
          </View>
          <View style={styles.spread}>
            <Text variant="bodySmall" style={muted}>{`Posted: ${JobHelpers.formatDate(job.createdAt)}`}</Text>
            <Text variant="bodySmall" style={muted}>{`Expires: ${JobHelpers.formatDate(job.expiresAt)}`}</Text>
          </View>
        </View>

        <Section>
          <Text variant="titleMedium" style={styles.bold}>
            Job Progress
          </Text>
          <View style={styles.spread}>
            <Text variant="bodyMedium">{`${job.workersApplied} / ${job.workersNeeded} performers`}</Text>
            <Text variant="bodyMedium" style={left < 10 ? { color: ORANGE } : undefined}>{`${left} slots left`}</Text>
          </View>
          <ProgressBar fill={detailsProgressFill(job.workersApplied, job.workersNeeded)} color={progressColor(job.workersApplied, job.workersNeeded)} height={10} />
        </Section>

        {job.jobTotalRatings > 0 ? (
          <>
            <Divider />
            <Pressable style={[styles.section, styles.spread]} onPress={() => void showJobReviewsBottomSheet(job.id, job.title)} testID="job-reviews-row">
              <StarRatingDisplay rating={job.jobRating} count={job.jobTotalRatings} size="sm" />
              <View style={styles.row}>
                <Text variant="bodyMedium" style={styles.semiBold}>
                  View reviews
                </Text>
                <MaterialIcon name="chevron_right" size={20} color={theme.colors.onSurface} />
              </View>
            </Pressable>
          </>
        ) : null}

        <Divider />
        <Section>
          <SectionHeader textKey="jobDescription" language={language} />
          <LinkableText text={texts.description} />
        </Section>

        {job.hasAttachments ? (
          <>
            <Divider />
            <Section testID="job-attachments">
              <Text variant="titleMedium" style={styles.bold}>
                Attachments
              </Text>
              <AttachmentListDisplay attachments={job.attachments ?? []} />
            </Section>
          </>
        ) : null}

        <Divider />
        <Section>
          <SectionHeader textKey="instructions" language={language} />
          <LinkableText text={texts.instructions} />
        </Section>

        <Divider />
        <Section>
          <JobRequirements job={job} texts={texts} language={language} />
        </Section>

        <Divider />
        <Section testID="job-locations">
          <Text variant="titleMedium" style={styles.bold}>
            Accepted Locations
          </Text>
          {job.locationTargeting === 'international' ? (
            <RequirementItem icon="public" text="International - All countries" />
          ) : (
            job.countries.map((c) => <RequirementItem key={c.code} icon="location_on" text={c.name} />)
          )}
        </Section>

        <Divider />
        <Section testID="job-publisher">
          <Text variant="titleMedium" style={styles.bold}>
            Posted By
          </Text>
          <Pressable
            style={styles.row}
            onPress={() => router.push(`/profile/${encodeURIComponent(job.client.username)}`)}
            testID="job-publisher-row"
          >
            <CachedAvatar avatarUrl={job.client.avatarUrl} seed={job.client.username} name={job.client.username} radius={24} />
            <View style={styles.flex}>
              <Text variant="bodyLarge" style={styles.semiBold}>
                {job.client.username}
              </Text>
              <StarRatingDisplay rating={job.client.rating} count={job.client.totalRatings} size="sm" />
            </View>
          </Pressable>
          <View style={styles.row}>
            <FollowButton userId={job.client.id} username={job.client.username} isFollowing={job.client.isFollowing ?? false} />
            <ReportButton reportableType="job" reportableId={job.id} displayName={job.title} size="sm" />
          </View>
        </Section>
      </ScrollView>
      <JobActionBar job={job} onSubmit={() => void openCreateSubmission({ job })} onSubmissions={() => void openJobSubmissions(job.id)} />
    </View>
  );
}

/**
 * Gives a block the common padding and spacing. The reviews row applies the same style directly,
 * since there the whole block has to be pressable.
 */
function Section({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      {children}
    </View>
  );
}

/**
 * An icon given by name is drawn in the chip's colour, but a ready-made element is used untouched,
 * so the caller has to colour it. That is why the Points chip passes its green twice.
 */
function InfoChip(props: { icon: MaterialIconName | ReactElement; label: string; value: string; color: string }) {
  const { icon, label, value, color } = props;
  // Appending 1A to the colour adds an alpha of 26 out of 255, about 10 %, for a pale background:
  // #3B82F6 becomes #3B82F61A. This works only for six-digit hex colours; a short form or an rgb()
  // string would give an invalid colour.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1A` }]}>
      {typeof icon === 'string' ? <MaterialIcon name={icon} size={18} color={color} /> : icon}
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
      <Text style={[styles.chipValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The chips share their row equally through flex: 1, which is why a chip's value is held to one
 * line. The page style is used for both the outer view and the content, so the scroll view gets a
 * bounded height and can scroll. The scroll padding leaves 104 units free below the last section.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 80 + 24 },
  headerBlock: { padding: 16, gap: 10, borderBottomWidth: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, alignItems: 'center', gap: 2, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 4 },
  chipLabel: { fontSize: 11 },
  chipValue: { fontSize: 13, fontWeight: '700' },
  section: { padding: 16, gap: 10 },
});
