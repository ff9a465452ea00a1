/*
 * Draws a strip that either asks for a rating or shows the one already given, depending on whether
 * its local rating state is null. The button opens the rating sheet, and the sheet's result goes
 * to the repository, then into local state, then to a notice. Local state changes once the save
 * has succeeded, so a failed save leaves the question and its button in place. The busy flag
 * covers the whole run, from opening the sheet to the end of the save.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { starFills } from '@/shared/widgets/star_rating_utils';
import { ExistingRatingModel } from '@/features/ratings/data/models/existing_rating_model';
import { ratingRepositoryProvider } from '@/features/ratings/data/providers/rating_providers';
import { showRatingBottomSheet } from '@/features/ratings/presentation/widgets/rating_bottom_sheet';
import type { JobModel } from '../../data/models/job_model';
import { jobDetailsProvider } from '../../data/providers/jobs_providers';

const AMBER = '#F59E0B';

/** Asks a performer who has submitted to rate the job, or thanks them for the rating given. */
export function FeedbackBanner({ job }: { job: JobModel }) {
  const theme = useAppTheme();
  const container = useContainer();
  // The component may be gone by the time an await returns, so the steps after the sheet and after
  // the save ask this first.
  const isMounted = useIsMounted();
  // Copied once: a reload of the job does not replace a rating this banner has set.
  const [rating, setRating] = useState(job.existingJobRating);
  const [busy, setBusy] = useState(false);

  const showRatingSheet = async () => {
    // Together with the disabled button this keeps a second tap from opening another sheet while
    // one run is under way.
    if (busy) return;
    setBusy(true);
    try {
      const result = await showRatingBottomSheet(job.title, 'job');
      // A sheet that returns nothing ends the run without a save or a notice; the finally block
      // still frees the button.
      if (!result || !isMounted()) return;
      const repository = await container.read(ratingRepositoryProvider);
      await repository.rateJob(job.id, result.rating, result.reviewText);
      if (!isMounted()) return;
      // Built from what the performer just entered, with an empty id and the device's time, so the
      // thanks appear without waiting for a reload.
      setRating(new ExistingRatingModel('', result.rating, result.reviewText, new Date()));
      // Marks the cached details of this job as stale; the result is not awaited, so the notice
      // follows at once.
      void container.invalidate(jobDetailsProvider(job.id));
      showFloatingNotice({ text: 'Rating submitted successfully', kind: 'success' });
    } catch (error) {
      // Reached by a failure of the sheet, of obtaining the repository or of the save itself,
      // since all three are awaited inside the try.
      if (isMounted()) showFloatingNotice({ text: `Failed to submit rating: ${errorText(error)}`, kind: 'error' });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  const background = theme.dark ? 'rgba(245, 158, 11, 0.12)' : '#FFFBEB';
  return (
    <View style={[styles.strip, { backgroundColor: background, borderBottomColor: theme.dark ? '#78350F' : '#FDE68A' }]} testID="feedback-banner">
      {rating === null ? (
        <>
          <View style={styles.flex}>
            <Text variant="bodyMedium" style={styles.semiBold}>
              How was your experience?
            </Text>
            <Text variant="bodySmall" style={{ color: '#B45309' }}>
              Rate your experience working on this job
            </Text>
          </View>
          <Button mode="contained" buttonColor={AMBER} icon="star" labelStyle={styles.buttonLabel} onPress={() => void showRatingSheet()} disabled={busy} testID="feedback-button">
            Feedback
          </Button>
        </>
      ) : (
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.semiBold}>
            Thanks for your feedback!
          </Text>
          <View style={styles.stars}>
            {starFills(rating.rating).map((fill, i) => (
              <View key={i} style={fill === 'empty' ? styles.faded : undefined}>
                <MaterialIcon name={fill === 'full' ? 'star' : fill === 'half' ? 'star_half' : 'star_outline'} size={16} color={AMBER} />
              </View>
            ))}
            <Text variant="bodySmall" style={styles.value}>
              {rating.rating.toFixed(1)}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  buttonLabel: { fontSize: 13, fontWeight: '600' },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  faded: { opacity: 0.3 },
  value: { marginLeft: 6 },
});
