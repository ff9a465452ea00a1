/*
 * Draws one rating as a list row from a flat display item. It keeps no state: the star shapes come
 * from starFills, the age from ratingAgeText, and the job and review lines appear only when there
 * is text for them. It is memoised, so a row whose item is the same object as before is not
 * redrawn when its list renders again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { starFills } from '@/shared/widgets/star_rating_utils';
import { ratingAgeText } from './rating_list_rules';
import { shownText } from '@/shared/utils/server_text';
import { breakLongWords } from '@/shared/widgets/long_words';

/**
 * Rows are compared by reference in the memo, so an item has to be replaced, not changed in place,
 * for the tile to show new values.
 */
export interface RatingDisplayItem {
  /**
   * Both lists use it as the row key, so it has to be unique within a list.
   */
  readonly id: string;
  readonly username: string;
  readonly isVerified: boolean;
  /**
   * Drawn twice, as stars and as a number with one decimal: 4 reads "4.0".
   */
  readonly rating: number;
  /**
   * Null and the empty string both drop the review text; a long one is cut after four lines.
   */
  readonly reviewText: string | null;
  /**
   * Null or empty drops the "for:" line. The job reviews sheet hides it through showJob, since its
   * rows all concern the job named in its header.
   */
  readonly jobTitle: string | null;
  /**
   * The age is worked out from the clock at drawing time. No timer refreshes it, so "Today" stays
   * on screen until the row is drawn again.
   */
  readonly createdAt: Date;
}

/** One received rating: author, stars and value, the job it was for, the review and its age. */
export const RatingListTile = memo(function RatingListTile({ item, showJob = true }: { item: RatingDisplayItem; showJob?: boolean }) {
  const theme = useAppTheme();
  // Also colours the empty stars, which are faded further by their wrapper's opacity.
  const muted = theme.custom.textSecondary;
  return (
    <View style={styles.tile} testID={`rating-row-${item.id}`}>
      <View style={styles.top}>
        <View style={styles.author}>
          <Text variant="bodyMedium" style={styles.semiBold} numberOfLines={1}>
            {`@${item.username}`}
          </Text>
          {item.isVerified ? <MaterialIcon name="verified" size={14} color={theme.colors.primary} /> : null}
        </View>
        <View style={styles.stars}>
          {starFills(item.rating).map((fill, i) => (
            <View key={i} style={fill === 'empty' ? styles.faded : undefined}>
              <MaterialIcon
                name={fill === 'full' ? 'star' : fill === 'half' ? 'star_half' : 'star_outline'}
                size={14}
                color={fill === 'empty' ? muted : AppPalette.amber}
              />
            </View>
          ))}
          <Text variant="bodySmall" style={[styles.semiBold, styles.value]}>
            {item.rating.toFixed(1)}
          </Text>
        </View>
      </View>
      {showJob && item.jobTitle ? (
        <Text variant="bodySmall" numberOfLines={1} style={{ color: muted }}>
          {`for: ${shownText(item.jobTitle)}`}
        </Text>
      ) : null}
      {item.reviewText ? (
        <Text variant="bodyMedium" numberOfLines={4} style={breakLongWords}>
          {shownText(item.reviewText)}
        </Text>
      ) : null}
      <Text variant="bodySmall" style={{ color: muted }}>
        {ratingAgeText(item.createdAt)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  faded: { opacity: 0.3 },
  value: { marginLeft: 4 },
  semiBold: { fontWeight: '600' },
});
