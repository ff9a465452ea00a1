import { router } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/providers/hooks';
import { usePresentedPage } from '@/core/router/page_presenter';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import type { ProofConfig } from '@/shared/models/proof_config';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { CachedImage } from '@/shared/widgets/cached_image';
import { LinkableText } from '@/shared/widgets/linkable_text';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ProofTypeBadge } from '@/shared/widgets/proof_type_badge';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import { starFills } from '@/shared/widgets/star_rating_utils';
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
  getTimeAgo,
  hasProof,
  interleaveProofs,
  isNearView,
  patchJobForDecision,
  type ProofBlock,
} from '../utils/submission_review_rules';
import { ReportButton } from '@/features/reports/presentation/widgets/report_button';
import { ApproveDialog, RejectDialog } from '../widgets/review_dialogs';
import { StatusBadge } from '../widgets/status_badge';

const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';

type OpenDialog = { kind: 'approve' | 'reapprove' | 'reject'; submission: SubmissionModel } | null;

/** The publisher's review of a job's submissions, one per page, swiped sideways. */
export function ClientSubmissionDetailPage({ jobId, submissions, initialIndex, proofLabels }: SubmissionReviewArgs) {
  const theme = useAppTheme();
  const page = usePresentedPage<boolean>();
  const container = useContainer();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [allowRetry, setAllowRetry] = useState(false);
  const [submittedRatings, setSubmittedRatings] = useState<ReadonlyMap<string, ExistingRatingModel>>(new Map());
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Decisions taken on this page, shown at once while the rating sheet and the close follow.
  const [decided, setDecided] = useState<ReadonlyMap<string, SubmissionModel>>(new Map());
  const shown = useMemo(() => submissions.map((s) => decided.get(s.id) ?? s), [submissions, decided]);
  // While a decision is on its way, the bar is disabled and no dialog opens: one decision, one
  // patch of the counts and one rating sheet per tap, however often it is tapped.
  const deciding = useRef(false);
  const [isDeciding, setIsDeciding] = useState(false);
  const rating = useRef(false);

  const current = shown[currentIndex] ?? shown[0];

  const openDialog = (kind: 'approve' | 'reapprove' | 'reject', submission: SubmissionModel) => {
    if (deciding.current) return;
    setDialog({ kind, submission });
  };

  const sendRating = async (s: SubmissionModel): Promise<'sent' | 'dismissed'> => {
    const result = await showRatingBottomSheet(`Submission by @${s.user.username}`, 'submission');
    if (!result || !page.isShown()) return 'dismissed';
    const repository = await container.read(ratingRepositoryProvider);
    await repository.rateSubmission(jobId, s.id, result.rating, result.reviewText);
    if (!page.isShown()) return 'dismissed';
    const local = new ExistingRatingModel('', result.rating, result.reviewText, new Date());
    setSubmittedRatings((m) => new Map(m).set(s.id, local));
    void container.invalidate(clientJobByIdProvider(jobId));
    return 'sent';
  };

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
      if (listed) list.updateJob(patchJobForDecision(listed, s, decision));
      void container.invalidate(clientJobByIdProvider(jobId));
      if (!page.isShown()) return;
      setDecided((m) => new Map(m).set(s.id, decidedSubmission(s, decision)));
      showFloatingNotice(decisionNotice(decision, wasRejected));
      if (decision.kind === 'approve' || !decision.allowRetry) await promptRating(s);
      if (page.isShown()) page.close(true);
    } catch (error) {
      if (page.isShown()) showFloatingNotice({ text: `Error: ${errorText(error)}`, kind: 'error' });
    } finally {
      deciding.current = false;
      if (page.isShown()) setIsDeciding(false);
    }
  };

  // One handler for the page's life, so pages already drawn are not drawn again for it.
  const feedback = useRef(showSubmissionRatingSheet);
  useLayoutEffect(() => {
    feedback.current = showSubmissionRatingSheet;
  });
  const onFeedback = useCallback((s: SubmissionModel) => void feedback.current(s), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      if (index >= 0 && index < submissions.length) setCurrentIndex(index);
    },
    [width, submissions.length],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: SubmissionModel; index: number }) => (
      <View style={{ width }}>
        {isNearView(index, currentIndex) ? (
          <SubmissionContent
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
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => page.close()} testID="submission-review-back" />
        <Appbar.Content title={`Submission from ${current.user.fullName}`} testID="submission-review-title" />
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
        <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: theme.custom.card.color, borderTopColor: theme.dark ? '#27272A' : '#E4E4E7' }]} testID="submission-review-bar">
          {actions === 'reapprove' ? (
            <Button
              mode="contained"
              icon="check-circle"
              buttonColor={GREEN}
              textColor="#FFFFFF"
              style={styles.flex}
              disabled={isDeciding}
              onPress={() => openDialog('reapprove', current)}
              testID="submission-review-reapprove"
            >
              Re-Approve
            </Button>
          ) : (
            <>
              <Button
                mode="outlined"
                icon="close-circle"
                textColor={RED}
                style={[styles.flex, { borderColor: RED }]}
                disabled={isDeciding}
                onPress={() => openDialog('reject', current)}
                testID="submission-review-reject"
              >
                Reject
              </Button>
              <Button
                mode="contained"
                icon="check-circle"
                buttonColor={GREEN}
                textColor="#FFFFFF"
                style={styles.flex}
                disabled={isDeciding}
                onPress={() => openDialog('approve', current)}
                testID="submission-review-approve"
              >
                Approve
              </Button>
            </>
          )}
        </SafeAreaView>
      ) : null}
      {dialog && dialog.kind !== 'reject' ? (
        <ApproveDialog
          reapprove={dialog.kind === 'reapprove'}
          fullName={dialog.submission.user.fullName}
          onCancel={() => setDialog(null)}
          onConfirm={() => {
            setDialog(null);
            void decide(dialog.submission, { kind: 'approve' });
          }}
        />
      ) : null}
      {dialog?.kind === 'reject' ? (
        <RejectDialog
          fullName={dialog.submission.user.fullName}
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

const SubmissionContent = memo(function SubmissionContent({
  submission: s,
  proofLabels,
  rating,
  width,
  onFeedback,
}: {
  submission: SubmissionModel;
  proofLabels: readonly ProofConfig[];
  rating: ExistingRatingModel | null;
  width: number;
  onFeedback: (s: SubmissionModel) => void;
}) {
  const theme = useAppTheme();
  const openProfile = () => router.push(`/profile/${encodeURIComponent(s.user.username)}`);
  return (
    <ScrollView contentContainerStyle={styles.content} testID={`submission-page-${s.id}`}>
      {s.isApproved || s.isRejected ? <RatingBanner rating={rating} onFeedback={() => onFeedback(s)} /> : null}
      <View style={styles.header}>
        <Pressable onPress={openProfile} style={styles.who} testID="submission-review-performer">
          <CachedAvatar seed={s.user.username} name={s.user.fullName} radius={24} style={AvatarStyle.bottsNeutral} />
          <View style={styles.flex}>
            <Text variant="titleMedium" numberOfLines={1}>
              {s.user.fullName}
            </Text>
            <StarRatingDisplay rating={s.user.rating} count={s.user.totalRatings} size="sm" />
          </View>
        </Pressable>
        <StatusBadge status={s.approvalStatus} testID="submission-review-status" />
      </View>
      <View style={styles.row}>
        <ReportButton reportableType="submission" reportableId={s.id} displayName={`Submission by @${s.user.username}`} size="sm" />
        <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }} testID="submission-review-age">
          {getTimeAgo(s.createdAt)}
        </Text>
      </View>
      {hasProof(s) ? (
        <>
          <Text variant="titleMedium" style={styles.bold}>
            Proof
          </Text>
          {interleaveProofs(s, proofLabels).map((block, i) => (
            <ProofBlockView key={i} block={block} width={width - 32} />
          ))}
        </>
      ) : (
        <View style={[styles.noProof, { backgroundColor: theme.dark ? '#18181B' : '#F4F4F5' }]} testID="submission-review-no-proof">
          <MaterialIcon name="hide_image" size={32} color="#A1A1AA" />
          <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
            No proof provided
          </Text>
        </View>
      )}
      <View style={styles.endSpace} />
    </ScrollView>
  );
});

function ProofBlockView({ block, width }: { block: ProofBlock; width: number }) {
  const theme = useAppTheme();
  if (block.kind === 'screenshot') {
    // Stored paths come without their leading "/": the base, a "/", then the path.
    const url = storedFileUrl(`/${block.path}`);
    return (
      <View style={styles.block} testID="proof-screenshot">
        <View style={styles.row}>
          <Text variant="labelMedium" selectable style={styles.caption} testID="proof-caption">
            {block.caption}
          </Text>
          {block.badge ? <ProofTypeBadge type={block.badge} /> : null}
        </View>
        {url ? <CachedImage imageUrl={url} width={width} fit="contain" borderRadius={12} /> : null}
      </View>
    );
  }
  return (
    <View
      style={[styles.textBlock, { backgroundColor: theme.dark ? 'rgba(59,130,246,0.10)' : '#EFF6FF', borderColor: theme.dark ? '#1E3A8A' : '#BFDBFE' }]}
      testID="proof-text"
    >
      <View style={styles.row}>
        <Text variant="labelMedium" selectable style={styles.caption} testID="proof-caption">
          {block.caption}
        </Text>
        {block.badge ? <ProofTypeBadge type={block.badge} /> : null}
      </View>
      <LinkableText text={block.value} />
    </View>
  );
}

function RatingBanner({ rating, onFeedback }: { rating: ExistingRatingModel | null; onFeedback: () => void }) {
  const theme = useAppTheme();
  const background = theme.dark ? 'rgba(245, 158, 11, 0.12)' : '#FFFBEB';
  return (
    <View style={[styles.banner, { backgroundColor: background, borderBottomColor: theme.dark ? '#78350F' : '#FDE68A' }]} testID="submission-feedback-banner">
      {rating === null ? (
        <>
          <View style={styles.flex}>
            <Text variant="bodyMedium" style={styles.bold}>
              How was the work?
            </Text>
            <Text variant="bodySmall" style={{ color: '#B45309' }}>
              Share your feedback on this submission
            </Text>
          </View>
          <Button mode="contained" buttonColor={AMBER} textColor="#FFFFFF" icon="star" onPress={onFeedback} testID="submission-feedback-button">
            Feedback
          </Button>
        </>
      ) : (
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.bold}>
            Thanks for your feedback!
          </Text>
          <View style={styles.stars} testID="submission-feedback-stars">
            {starFills(rating.rating).map((fill, i) => (
              <MaterialIcon key={i} name={fill === 'full' ? 'star' : fill === 'half' ? 'star_half' : 'star_outline'} size={16} color={AMBER} />
            ))}
            <Text variant="bodySmall" style={styles.value} testID="submission-feedback-value">
              {rating.rating.toFixed(1)}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  content: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: -16, marginTop: -16, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  value: { marginLeft: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { fontWeight: '700', letterSpacing: 0.5 },
  block: { gap: 8 },
  textBlock: { gap: 6, padding: 12, borderRadius: 10, borderWidth: 1 },
  noProof: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 12 },
  endSpace: { height: 100 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: 1 },
});
