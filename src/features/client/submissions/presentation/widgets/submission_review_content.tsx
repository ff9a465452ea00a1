/*
 * Lays out a single submission as a scrolling page for the client who judges it. The review rules
 * turn the submission and the job's proof labels into an ordered list of blocks, and each block is
 * drawn as either a captioned image or a captioned text box. A decided submission also gets a
 * banner at the top, which asks for feedback or shows the rating already given. The page fetches
 * nothing and holds no state: submission, labels, rating and width come in as props, and the
 * feedback tap goes back out with the submission.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import type { ProofConfig } from '@/shared/models/proof_config';
import { storedFileUrl } from '@/shared/utils/stored_file_url';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { CachedImage } from '@/shared/widgets/cached_image';
import { LinkableText } from '@/shared/widgets/linkable_text';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ProofTypeBadge } from '@/shared/widgets/proof_type_badge';
import { StarRatingDisplay } from '@/shared/widgets/star_rating_display';
import { starFills } from '@/shared/widgets/star_rating_utils';
import type { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import { ReportButton } from '@/features/reports/presentation/widgets/report_button';
import type { SubmissionModel } from '@/features/client/jobs/data/models/client_submission_model';
import { getTimeAgo, hasProof, interleaveProofs, type ProofBlock } from '../utils/submission_review_rules';
import { StatusBadge } from './status_badge';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

const AMBER = '#F59E0B';

/** One submission on the review pager: who sent it, its proof, and the feedback banner once decided. */
export const SubmissionReviewContent = memo(function SubmissionReviewContent({
  submission: s,
  proofLabels,
  rating,
  width,
  onFeedback,
}: {
  submission: SubmissionModel;
  /**
   * Passed on to interleaveProofs, which combines them with the submission's proofs into the
   * blocks to draw.
   */
  proofLabels: readonly ProofConfig[];
  /**
   * Null means there is no rating to show, and the banner then asks for one. It has no effect
   * while the submission is neither approved nor rejected, because the banner is left out.
   */
  rating: ExistingRatingModel | null;
  /**
   * The full page width, not the width of the content. The page takes off its padding of 16 on
   * both sides before sizing images, so 390 gives a proof 358 wide. A change to that padding must
   * change the 32 as well.
   */
  width: number;
  /**
   * Gets the submission as an argument, so a parent can share one stable callback between pages
   * and let the memo skip those whose props did not change.
   */
  onFeedback: (s: SubmissionModel) => void;
}) {
  const theme = useAppTheme();
  // The username is encoded because it becomes a path segment; a "/" or "?" in it would otherwise
  // change the route.
  const openProfile = () => router.push(`/profile/${encodeURIComponent(s.user.username)}`);
  return (
    <ScrollView contentContainerStyle={styles.content} testID={`submission-page-${s.id}`}>
      {s.isApproved || s.isRejected ? <RatingBanner rating={rating} onFeedback={() => onFeedback(s)} /> : null}
      <View style={styles.header}>
        <Pressable onPress={openProfile} style={styles.who} testID="submission-review-performer">
          <CachedAvatar seed={s.user.username} name={shownText(s.user.fullName)} radius={24} style={AvatarStyle.bottsNeutral} />
          <View style={styles.flex}>
            <Text variant="titleMedium" numberOfLines={1}>
              {shownText(s.user.fullName)}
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

/** A proof block's caption, with the badge of its proof type when it has one. */
function ProofCaption({ block }: { block: ProofBlock }) {
  // The caption may shrink and break inside long words, so a long unbroken label wraps instead of
  // pushing the badge off the row. Without a badge the caption stands alone.
  return (
    <View style={styles.row}>
      <Text variant="labelMedium" selectable style={[styles.caption, breakLongWords]} testID="proof-caption">
        {shownText(block.caption)}
      </Text>
      {block.badge ? <ProofTypeBadge type={block.badge} /> : null}
    </View>
  );
}

/**
 * The kind field picks the layout and also narrows the type: a screenshot block has a path, the
 * other kind a value. The width matters for images alone, as text boxes size themselves from the
 * page.
 */
function ProofBlockView({ block, width }: { block: ProofBlock; width: number }) {
  const theme = useAppTheme();
  if (block.kind === 'screenshot') {
    // Stored paths come without their leading "/": the base, a "/", then the path.
    const url = storedFileUrl(`/${block.path}`);
    // storedFileUrl may give no URL. The caption is then still drawn without an image, so the
    // client can see that a proof belongs there.
    return (
      <View style={styles.block} testID="proof-screenshot">
        <ProofCaption block={block} />
        {url ? <CachedImage imageUrl={url} width={width} fit="contain" borderRadius={12} /> : null}
      </View>
    );
  }
  // Everything that is not a screenshot ends here. The value goes through LinkableText, and the
  // caption above it is the same one that screenshots use.
  return (
    <View
      style={[styles.textBlock, { backgroundColor: theme.dark ? 'rgba(59,130,246,0.10)' : '#EFF6FF', borderColor: theme.dark ? '#1E3A8A' : '#BFDBFE' }]}
      testID="proof-text"
    >
      <ProofCaption block={block} />
      <LinkableText text={block.value} />
    </View>
  );
}

/**
 * Rendered for decided submissions. Without a rating it shows the question and the button; with
 * one it shows the stars and the number, and no way to rate again.
 */
function RatingBanner({ rating, onFeedback }: { rating: ExistingRatingModel | null; onFeedback: () => void }) {
  const theme = useAppTheme();
  // The dark theme uses a 12% amber tint over the page, the light theme a solid pale shade. The
  // stars and the number in the banner both come from the one rating value, printed with one
  // decimal, so 4 reads "4.0".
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

/**
 * The banner's negative margins of -16 cancel the content padding, so it reaches the page's top
 * and side edges; they must follow that padding if it changes. The 100 high space at the end lets
 * the last proof scroll clear of anything laid over the bottom of the page, such as the absolutely
 * positioned action bar.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  content: { padding: 16, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: -16, marginTop: -16, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  value: { marginLeft: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { flexShrink: 1, fontWeight: '700', letterSpacing: 0.5 },
  block: { gap: 8 },
  textBlock: { gap: 6, padding: 12, borderRadius: 10, borderWidth: 1 },
  noProof: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 12 },
  endSpace: { height: 100 },
});
