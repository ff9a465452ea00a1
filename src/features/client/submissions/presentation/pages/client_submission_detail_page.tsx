/*
 * Shows a job's submissions in a sideways pager and lets the viewer approve, reject or rate them.
 * A tap on the action bar opens a dialog, whose confirmation runs `decide`: it sends the decision,
 * patches the cached jobs list, marks the submission as decided here, may ask for a rating, then
 * closes the page with `true`. Scrolling drives `currentIndex`, which picks the submission the
 * title and bar speak about and the pages that are drawn. Since the page can be left during any
 * await, `page.isShown()` is asked again before page state is touched. Ratings and decisions are
 * kept in maps by submission id, laid over the submissions the page was opened with.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { usePresentedPage } from '@/core/router/page_presenter';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import { ratingRepositoryProvider } from '@/features/ratings/data/providers/rating_providers';
import { showRatingBottomSheet } from '@/features/ratings/presentation/widgets/rating_bottom_sheet';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import {
  clientJobByIdProvider,
  clientJobsListProvider,
  submissionActionProvider,
} from '@/features/client/jobs/data/providers/client_jobs_providers';
import type { SubmissionReviewArgs } from '../submission_review_args';
import {
  barActions,
  decidedSubmission,
  type Decision,
  decisionNotice,
  isNearView,
  patchJobForDecision,
} from '../utils/submission_review_rules';
import { ApproveDialog, RejectDialog } from '../widgets/review_dialogs';
import { SubmissionReviewActionBar } from '../widgets/submission_review_action_bar';
import { SubmissionReviewContent } from '../widgets/submission_review_content';
import { shownText } from '@/shared/utils/server_text';

/**
 * The dialog carries the submission it was opened for, so a change of `currentIndex` meanwhile
 * cannot redirect the decision to another one.
 */
type OpenDialog = { kind: 'approve' | 'reapprove' | 'reject'; submission: SubmissionModel } | null;

/** The publisher's review of a job's submissions, one per page, swiped sideways. */
export function ClientSubmissionDetailPage({ jobId, submissions, initialIndex, proofLabels }: SubmissionReviewArgs) {
  const theme = useAppTheme();
  const page = usePresentedPage<boolean>();
  const container = useContainer();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Held by the page and not reset on cancel, so the choice carries over to the next reject
  // dialog.
  const [allowRetry, setAllowRetry] = useState(false);
  const [submittedRatings, setSubmittedRatings] = useState<ReadonlyMap<string, ExistingRatingModel>>(new Map());
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Decisions taken on this page, shown at once while the rating sheet and the close follow.
  const [decided, setDecided] = useState<ReadonlyMap<string, SubmissionModel>>(new Map());
  // A decided copy replaces the original with the same id. Order and length stay the same, so
  // `currentIndex` keeps pointing at the same submission.
  const shown = useMemo(() => submissions.map((s) => decided.get(s.id) ?? s), [submissions, decided]);
  // While a decision is on its way, the bar is disabled and no dialog opens: one decision, one
  // patch of the counts and one rating sheet per tap, however often it is tapped.
  const deciding = useRef(false);
  const [isDeciding, setIsDeciding] = useState(false);
  const rating = useRef(false);

  // An index outside the list falls back to the first submission. This relies on the list not
  // being empty, as `current` is read below without a check.
  const current = shown[currentIndex] ?? shown[0];

  // Reads the ref and not `isDeciding`, because a tap can arrive before the render that disables
  // the bar.
  const openDialog = (kind: 'approve' | 'reapprove' | 'reject', submission: SubmissionModel) => {
    if (deciding.current) return;
    setDialog({ kind, submission });
  };

  // Shared by both rating paths. A failed request throws, and each caller decides how to report
  // it. 'dismissed' also covers a page left while the request ran, so it does not prove that
  // nothing was sent.
  const sendRating = async (s: SubmissionModel): Promise<'sent' | 'dismissed'> => {
    const result = await showRatingBottomSheet(`Submission by @${s.user.username}`, 'submission');
    if (!result || !page.isShown()) return 'dismissed';
    const repository = await container.read(ratingRepositoryProvider);
    await repository.rateSubmission(jobId, s.id, result.rating, result.reviewText);
    if (!page.isShown()) return 'dismissed';
    const local = new ExistingRatingModel('', result.rating, result.reviewText, new Date());
    // The page does not read the job provider, so the new rating reaches the screen through this
    // map. It must be a new Map: `renderItem` depends on its identity.
    setSubmittedRatings((m) => new Map(m).set(s.id, local));
    void container.invalidate(clientJobByIdProvider(jobId));
    return 'sent';
  };

  // Swallows a rating failure after reporting it. If it escaped, `decide` would show an error for
  // a decision that had gone through, and would leave the page open.
  const promptRating = async (s: SubmissionModel) => {
    if (!page.isShown()) return;
    try {
      await sendRating(s);
    } catch (error) {
      // The page closes right after: the notice goes to the app-wide host, so it stays.
      showFloatingNotice({ text: `Failed to submit rating: ${errorText(error)}`, kind: 'error' });
    }
  };

  const showSubmissionRatingSheet = async (s: SubmissionModel) => {
    // A ref blocks a second tap at once; state would only change with the next render, and two
    // sheets could open.
    if (rating.current) return;
    rating.current = true;
    try {
      if ((await sendRating(s)) === 'sent') showFloatingNotice({ text: 'Rating submitted successfully', kind: 'success' });
    } catch (error) {
      if (page.isShown()) showFloatingNotice({ text: `Failed to submit rating: ${errorText(error)}`, kind: 'error' });
    } finally {
      rating.current = false;
    }
  };

  const decide = async (s: SubmissionModel, decision: Decision) => {
    if (deciding.current) return;
    deciding.current = true;
    setIsDeciding(true);
    const wasRejected = s.isRejected;
    try {
      const actions = container.notifier(submissionActionProvider);
      if (decision.kind === 'approve') await actions.approveSubmission(jobId, s.id);
      else await actions.rejectSubmission(jobId, s.id, decision.reason, decision.allowRetry);
      if (!page.isShown()) return;
      const list = container.notifier(clientJobsListProvider);
      const listed = list.state.jobs.find((j) => j.id === jobId);
      // Patched only when the list holds the job. Approving a pending submission turns 3 pending
      // and 1 approved into 2 and 2 without waiting for a refetch.
      if (listed) list.updateJob(patchJobForDecision(listed, s, decision));
      void container.invalidate(clientJobByIdProvider(jobId));
      if (!page.isShown()) return;
      // Set before the rating prompt, so the bar follows the new status while the sheet is open:
      // after an approval `barActions` gives 'none' and the bar goes away.
      setDecided((m) => new Map(m).set(s.id, decidedSubmission(s, decision)));
      showFloatingNotice(decisionNotice(decision, wasRejected));
      // A rejection that allows a retry is not final, so no rating is asked for it.
      if (decision.kind === 'approve' || !decision.allowRetry) await promptRating(s);
      if (page.isShown()) page.close(true);
    } catch (error) {
      if (page.isShown()) showFloatingNotice({ text: `Error: ${errorText(error)}`, kind: 'error' });
    } finally {
      // Released on failure too, so the decision can be tried again.
      deciding.current = false;
      if (page.isShown()) setIsDeciding(false);
    }
  };

  // One handler for the page's life, so pages already drawn are not drawn again for it.
  const feedback = useRef(showSubmissionRatingSheet);
  // Without a dependency list this runs after every render, so the ref holds the handler with the
  // latest props.
  useLayoutEffect(() => {
    feedback.current = showSubmissionRatingSheet;
  });
  const onFeedback = useCallback((s: SubmissionModel) => void feedback.current(s), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The index flips at the half-way point: at width 400, offset 590 gives 1 and offset 610
      // gives 2. The lower bound of 1 avoids dividing by zero.
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      // An overscroll can round outside the list, such as -250 / 400 to -1, and is ignored.
      if (index >= 0 && index < submissions.length) setCurrentIndex(index);
    },
    [width, submissions.length],
  );

  // Pages out of reach still return a view of full width, so they match the offsets promised by
  // `getItemLayout`. A new `currentIndex` makes a new callback, which lets the list fill in the
  // next neighbour.
  const renderItem = useCallback(
    ({ item, index }: { item: SubmissionModel; index: number }) => (
      <View style={{ width }}>
        {isNearView(index, currentIndex) ? (
          <SubmissionReviewContent
            submission={item}
            proofLabels={proofLabels}
            rating={submittedRatings.get(item.id) ?? item.submissionRating}
            width={width}
            onFeedback={onFeedback}
          />
        ) : null}
      </View>
    ),
    [width, currentIndex, proofLabels, submittedRatings, onFeedback],
  );

  const actions = barActions(current.approvalStatus);
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="submission-review-page">
      <Appbar.Header mode="small" statusBarHeight={0} testID="submission-review-header">
        <Appbar.BackAction onPress={() => page.close()} testID="submission-review-back" />
        <Appbar.Content title={`Submission from ${shownText(current.user.fullName)}`} testID="submission-review-title" />
      </Appbar.Header>
      <FlatList
        testID="submission-review-pager"
        data={shown}
        keyExtractor={(s) => s.id}
        renderItem={renderItem}
        extraData={currentIndex}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
      {actions !== 'none' ? (
        <SubmissionReviewActionBar actions={actions} disabled={isDeciding} onOpen={(kind) => openDialog(kind, current)} />
      ) : null}
      {dialog && dialog.kind !== 'reject' ? (
        <ApproveDialog
          reapprove={dialog.kind === 'reapprove'}
          fullName={shownText(dialog.submission.user.fullName)}
          onCancel={() => setDialog(null)}
          onConfirm={() => {
            setDialog(null);
            // `dialog` here is the value of the render that drew the button, so clearing the state
            // first does not lose the submission.
            void decide(dialog.submission, { kind: 'approve' });
          }}
        />
      ) : null}
      {dialog?.kind === 'reject' ? (
        <RejectDialog
          fullName={shownText(dialog.submission.user.fullName)}
          allowRetry={allowRetry}
          onAllowRetryChange={setAllowRetry}
          onCancel={() => setDialog(null)}
          onConfirm={(reason) => {
            setDialog(null);
            void decide(dialog.submission, { kind: 'reject', reason, allowRetry });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
