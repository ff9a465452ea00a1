/*
 * Lists the performer's own submissions for one job and starts a retry from a card. A single
 * provider, keyed by the job id, supplies both the job summary in the header and the list. Pulling
 * down, the button of the error view and a successful retry all invalidate it, which loads it
 * again. A retry first fetches the job's details, then pushes the proof form with the chosen
 * submission and waits for its result.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAsyncProvider, useContainer } from '@/core/providers/hooks';
import { usePresentedPage } from '@/core/router/page_presenter';
import { useAppTheme } from '@/core/theme/app_theme';
import { isUnusablePathSegment } from '@/core/network/api_endpoints';
import { errorText } from '@/core/utils/app_exception';
import { createLogger } from '@/core/utils/logger';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { CreditFormatter } from '@/shared/utils/credit_formatter';
import { PointsIcon } from '@/shared/widgets/points_icon';
import { useActOnce } from '@/shared/widgets/tap_guards';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/jobs_providers';
import { CentredSpinner, StatusView, useRefreshing } from '@/features/freelancer/presentation/widgets/status_view';
import type { SubmissionModel } from '../../data/models/submission_model';
import { jobSubmissionsProvider } from '../../data/providers/submissions_providers';
import type { JobSummary } from '../../data/repositories/submissions_repository';
import { openCreateSubmission } from '../create_submission_opener';
import { SubmissionCard } from '../widgets/submission_card';
import { AppRefreshControl } from '@/shared/widgets/app_refresh_control';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

const log = createLogger('JobSubmissions');
const GREEN = '#16A34A';

/** The pill "n of m used": blue while submissions remain, grey once they are used up. */
export function usedPill(listed: number, allowed: number): { text: string; tone: 'blue' | 'grey' } {
  // With 3 allowed, 2 listed gives "2 of 3 used" in blue and 3 listed turns grey. A count above
  // the limit, or a limit of zero, is grey too.
  return { text: `${listed} of ${allowed} used`, tone: listed < allowed ? 'blue' : 'grey' };
}

/** The signed-in performer's own submissions for one job; where a retry starts. */
export function JobSubmissionsPage({ jobId }: { jobId: string }) {
  const theme = useAppTheme();
  const page = usePresentedPage<undefined>();
  const container = useContainer();
  const isMounted = useIsMounted();
  const answer = useAsyncProvider(jobSubmissionsProvider(jobId));
  // Kept stable between renders because retry depends on it; it changes only with the container or
  // the job id.
  const reload = useCallback(() => container.invalidate(jobSubmissionsProvider(jobId)), [container, jobId]);
  const [refreshing, onRefresh] = useRefreshing(reload);

  // One proof form per press, however often "Retry" is tapped while the job loads.
  const actOnce = useActOnce();
  // The whole chain sits inside actOnce, up to the form's answer, because the promise of
  // openCreateSubmission settles only when the form is closed.
  const retry = useCallback(
    (submission: SubmissionModel) => actOnce(async () => {
      let job;
      try {
        // The list's answer holds just a summary of the job, while the form is built from the job
        // itself, so the details are fetched when a retry is asked for.
        job = await container.read(jobDetailsProvider(jobId));
      } catch (error) {
        log.warn(`job details for a retry failed: ${errorText(error)}`);
        // The performer may have left during the load, and a notice about a retry would then
        // appear over an unrelated page.
        if (isMounted() && page.isShown()) showFloatingNotice({ text: 'Unable to load job details for retry', kind: 'info' });
        return;
      }
      // Checked again after the wait: without it a slow load would push the form on top of
      // whatever page the performer has moved on to.
      if (!isMounted() || !page.isShown()) return;
      const result = await openCreateSubmission({
        job,
        isRetry: true,
        isManualRetry: submission.isManualRetry,
        submissionId: submission.id,
        remainingRetries: submission.remainingRetries,
        existingSubmission: submission,
      });
      if (result === true && isMounted()) void reload();
    }),
    [actOnce, container, jobId, isMounted, page, reload],
  );

  // Null both before an answer has arrived and when the answer comes without a job. The title then
  // falls back to its short form, the header is left out and the cards get no proof labels.
  const summary = answer.value?.job ?? null;
  const title = summary ? `Your Submissions - ${shownText(summary.title)}` : 'Your Submissions';
  const refreshControl = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  let body;
  // Tested before the error status, so an answer that still holds a value keeps the list on screen
  // whatever its status says.
  if (answer.hasValue && answer.value) {
    const { submissions } = answer.value;
    // An empty list stays a FlatList with its refresh control, so it can be pulled down as well;
    // only the container style changes, to centre the message. A card whose submission is not
    // retryable gets undefined in place of a retry handler.
    body = (
      <View style={styles.flex}>
        {summary ? <Header summary={summary} listed={submissions.length} /> : null}
        <FlatList
          data={submissions}
          keyExtractor={(s) => s.id}
          refreshControl={refreshControl}
          contentContainerStyle={submissions.length === 0 ? styles.centre : styles.list}
          renderItem={({ item }) => (
            <SubmissionCard
              submission={item}
              proofLabels={summary?.proofLabels ?? null}
              onRetry={item.isRetryable ? () => void retry(item) : undefined}
            />
          )}
          ListEmptyComponent={
            <StatusView icon="assignment" title="No submissions yet" message="You haven't submitted any work for this job" testID="job-submissions-empty" />
          }
          testID="job-submissions-list"
        />
      </View>
    );
  } else if (answer.status === 'error') {
    // An id no path can carry is no failure to describe: the view's own words say it all.
    body = (
      <StatusView
        icon="error_outline"
        title="Error loading submissions"
        message={isUnusablePathSegment(answer.error) ? '' : errorText(answer.error)}
        action={{ label: 'Retry', icon: 'refresh', onPress: () => void reload(), testID: 'job-submissions-retry' }}
        testID="job-submissions-error"
      />
    );
  } else {
    // Reached with neither a value nor an error, which is the first load.
    body = <CentredSpinner testID="job-submissions-loading" />;
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.custom.pageBackground }]} testID="job-submissions-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => page.close()} testID="job-submissions-back" />
        <Appbar.Content title={title} titleStyle={styles.title} testID="job-submissions-title" />
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * The number used is the length of the list shown beneath, so the pill and the cards agree. The
 * allowance comes from the summary.
 */
function Header({ summary, listed }: { summary: JobSummary; listed: number }) {
  const theme = useAppTheme();
  const pill = usedPill(listed, summary.allowedSubmissionsPerUser);
  // Must be a six-digit hex colour: the pill's background appends "22" as the alpha byte, so
  // #3B82F6 becomes #3B82F622, about 13 % opaque. A colour name or a short form would give an
  // invalid colour there.
  const pillColour = pill.tone === 'blue' ? '#3B82F6' : '#9E9E9E';
  return (
    <View
      style={[styles.header, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant }]}
      testID="job-submissions-header"
    >
      <Text variant="titleMedium" style={[styles.bold, breakLongWords]}>
        {shownText(summary.title)}
      </Text>
      <View style={styles.spread}>
        <View style={styles.row}>
          <PointsIcon size={18} color={GREEN} />
          <Text style={[styles.semiBold, { color: GREEN }]}>{`${CreditFormatter.formatPoints(summary.paymentPerWorker)} per submission`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: `${pillColour}22`, borderColor: pillColour }]} testID={`job-submissions-used-${pill.tone}`}>
          <Text style={[styles.pillText, { color: pillColour }]}>{pill.text}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * In centre, flexGrow lets the content fill the list's height when it is short, which is what
 * gives justifyContent room to centre the empty message.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { fontSize: 18 },
  list: { padding: 16, gap: 12 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  header: { padding: 16, gap: 8, borderBottomWidth: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pill: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
});
