import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from './material_icon';
import { ratingSummary, STAR_RATING_MEASURES, type StarRatingSize } from './star_rating_utils';

export type { StarRatingSize } from './star_rating_utils';

const GLYPH = { full: 'star', half: 'star_half', empty: 'star_border' } as const;

export interface StarRatingDisplayProps {
  rating?: number | null;
  count: number;
  size?: StarRatingSize;
  showCount?: boolean;
}

/** A rating out of five as stars and its value, or "No ratings". */
export function StarRatingDisplay({ rating, count, size = 'sm', showCount = true }: StarRatingDisplayProps) {
  const theme = useAppTheme();
  const m = STAR_RATING_MEASURES[size];
  const summary = ratingSummary(rating, count, showCount);
  if (summary.kind === 'none') {
    return (
      <View style={styles.row}>
        <MaterialIcon name="star_border" size={m.starSize} color={AppPalette.lightGrey} />
        <Text style={{ marginLeft: m.gap, fontSize: m.fontSize, color: AppPalette.lightGrey }}>No ratings</Text>
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityLabel={`Rated ${summary.value} out of 5`}>
      {summary.fills.map((fill, i) => (
        <MaterialIcon
          key={i}
          name={GLYPH[fill]}
          size={m.starSize}
          color={fill === 'empty' ? AppPalette.lightGrey : AppPalette.amber}
          style={i < 4 ? styles.starGap : undefined}
        />
      ))}
      <Text style={{ marginLeft: m.gap, fontSize: m.fontSize, fontWeight: '600', color: theme.custom.textMain }}>
        {summary.value}
      </Text>
      {summary.countText !== null ? (
        <Text style={{ marginLeft: m.gap / 2, fontSize: m.fontSize, color: AppPalette.lightGrey }}>{summary.countText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  starGap: { marginRight: 1 },
});
