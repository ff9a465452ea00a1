/*
 * Collects a star rating and an optional review in a modal sheet and returns them through a
 * promise. StarRatingInput sets the rating, the text field sets the review, and submit turns both
 * into a RatingResult that closes the sheet. Until a star is touched the button has no handler, so
 * a result cannot exist without a rating. Sending the result to the back end is left to the
 * caller.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { showModalSheet } from '@/core/widgets/modal_sheet';
import { CustomButton } from '@/shared/widgets/custom_button';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { StarRatingInput } from './star_rating_input';
import { ratingResult, REVIEW_MAX_LENGTH, type RatingResult } from './star_rating_rules';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

export type { RatingResult } from './star_rating_rules';

/**
 * Within the sheet the mode only selects the heading; it changes neither the input rules nor the
 * shape of the result.
 */
export type RatingMode = 'job' | 'submission';

/**
 * The Record type demands one heading per mode, so adding a mode to the union fails to compile
 * until it has a heading here.
 */
const HEADINGS: Record<RatingMode, string> = { job: 'Rate This Job', submission: 'Rate This Submission' };
const ORANGE = '#F97316';
const DEEP_AMBER = '#B45309';

/**
 * Collects one rating and hands it back; it sends nothing. Settles with the result when the user
 * submits, with undefined when the sheet is dismissed any other way.
 */
export function showRatingBottomSheet(title: string, mode: RatingMode): Promise<RatingResult | undefined> {
  // The modal's close function is passed as onSubmit, so handing over the result and closing the
  // sheet are one and the same call.
  return showModalSheet<RatingResult>((close) => <RatingBottomSheetContent title={title} mode={mode} onSubmit={close} />);
}

function RatingBottomSheetContent({
  title,
  mode,
  onSubmit,
}: {
  title: string;
  mode: RatingMode;
  onSubmit: (result: RatingResult) => void;
}) {
  const theme = useAppTheme();
  // Null means no star has been touched yet, which hides the number and disables the button.
  // Touches give at least 1, so null cannot be confused with a real rating.
  const [rating, setRating] = useState<number | null>(null);
  // Holds the text as typed, cut to REVIEW_MAX_LENGTH on each change. Trimming waits for submit,
  // so the counter includes outer spaces: two spaces, "Good" and two more count as 8, though only
  // 4 characters are handed back.
  const [review, setReview] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Two quick presses can both run before the button is redrawn as disabled, and both would see
  // submitting as false. The ref is already true for the second.
  const submittingRef = useRef(false);

  const submit = () => {
    if (rating === null || submittingRef.current) return;
    // Nothing sets this back, so one opened sheet calls onSubmit at most once. The state set next
    // only serves the button's look.
    submittingRef.current = true;
    setSubmitting(true);
    // A review of nothing but spaces becomes null here, and ratingBody then leaves it out of the
    // request.
    onSubmit(ratingResult(rating, review));
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="rating-sheet">
      <View style={[styles.handle, { backgroundColor: theme.dark ? '#52525B' : '#D4D4D8' }]} />
      <Text variant="titleLarge" style={styles.heading}>
        {HEADINGS[mode]}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2} style={[styles.title, breakLongWords, { color: theme.custom.textSecondary }]} testID="rating-sheet-title">
        {shownText(title)}
      </Text>
      <StarRatingInput rating={rating} onRatingChanged={setRating} />
      {rating !== null ? (
        <Text variant="titleMedium" style={styles.value} testID="rating-value">
          {rating.toFixed(1)}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={4}
        keyboardType="default"
        placeholder="Write a review (optional)"
        value={review}
        maxLength={REVIEW_MAX_LENGTH}
        onChangeText={(text) => setReview(text.slice(0, REVIEW_MAX_LENGTH))}
        style={styles.review}
        testID="rating-review"
      />
      <Text variant="bodySmall" style={[styles.counter, { color: theme.custom.textSecondary }]} testID="rating-counter">
        {`${review.length}/${REVIEW_MAX_LENGTH}`}
      </Text>
      <View style={styles.notice}>
        <MaterialIcon name="info_outline" size={18} color={ORANGE} />
        <Text variant="bodySmall" style={styles.noticeText}>
          Your rating is final and cannot be edited after submission.
        </Text>
      </View>
      <CustomButton
        text="Submit Rating"
        onPressed={rating === null || submitting ? undefined : submit}
        isLoading={submitting}
        testID="rating-submit"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingLeft: 24, paddingTop: 16, paddingRight: 24, paddingBottom: 24, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  heading: { fontWeight: '700', textAlign: 'center' },
  title: { textAlign: 'center' },
  value: { textAlign: 'center', fontWeight: '600', color: DEEP_AMBER },
  review: { minHeight: 104 },
  counter: { alignSelf: 'flex-end', marginTop: -8 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ORANGE,
    backgroundColor: 'rgba(249,115,22,0.08)',
  },
  noticeText: { flex: 1 },
});
