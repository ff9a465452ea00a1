import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { glyphStyle, glyphText, iconFontReady, MaterialIcon } from './material_icon';
import { ratingSummary, type StarFill, STAR_RATING_MEASURES, type StarRatingSize } from './star_rating_utils';

export type { StarRatingSize } from './star_rating_utils';

const GLYPH = { full: 'star', half: 'star_half', empty: 'star_border' } as const;
const GLYPH_TEXT = { full: glyphText(GLYPH.full), half: glyphText(GLYPH.half), empty: glyphText(GLYPH.empty) } as const;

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
      <Stars fills={summary.fills} size={m.starSize} />
      <Text style={{ marginLeft: m.gap, fontSize: m.fontSize, fontWeight: '600', color: theme.custom.textMain }}>
        {summary.value}
      </Text>
      {summary.countText !== null ? (
        <Text style={{ marginLeft: m.gap / 2, fontSize: m.fontSize, color: AppPalette.lightGrey }}>{summary.countText}</Text>
      ) : null}
    </View>
  );
}

/**
 * The five stars. Once the icon font is in they are one text of its glyphs (the lit ones, then
 * the grey rest) rather than an icon each: lists show a rating on every row.
 */
function Stars({ fills, size }: { fills: StarFill[]; size: number }) {
  if (!iconFontReady()) {
    return fills.map((fill, i) => (
      <MaterialIcon
        key={i}
        name={GLYPH[fill]}
        size={size}
        color={fill === 'empty' ? AppPalette.lightGrey : AppPalette.amber}
        style={i < 4 ? styles.starGap : undefined}
      />
    ));
  }
  const lit = fills.filter((f) => f !== 'empty').map((f) => GLYPH_TEXT[f]).join('');
  const dim = fills.filter((f) => f === 'empty').map((f) => GLYPH_TEXT[f]).join('');
  return (
    <Text selectable={false} allowFontScaling={false} style={[glyphStyle(size, AppPalette.amber), styles.stars]}>
      {lit}
      {dim === '' ? null : <Text style={styles.dim}>{dim}</Text>}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // A point between stars; the last one's is taken back, so the value keeps its place.
  starGap: { marginRight: 1 },
  stars: { letterSpacing: 1, marginRight: -1 },
  dim: { color: AppPalette.lightGrey },
});
