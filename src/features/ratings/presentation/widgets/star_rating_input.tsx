/*
 * Turns touches on five stars into a rating in half steps. The component is controlled: a star
 * reports where it was touched, ratingForTouch converts that into a value for the parent, and the
 * parent's new rating comes back as a prop that starFillState turns into fills. If the parent
 * ignores the callback, the stars do not change.
 */
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { ratingForTouch, starFillState } from './star_rating_rules';

export interface StarRatingInputProps {
  rating: number | null;
  /**
   * Called on each touch, even when the value stays the same. At the default size, star 3 touched
   * at x=10 gives 2.5 and at x=30 gives 3.
   */
  onRatingChanged: (rating: number) => void;
  /**
   * Sets both the drawn width and the midpoint that splits a star into halves, so the two must
   * come from the same value. The default of 44 puts the split at 22.
   */
  size?: number;
  spacing?: number;
  activeColor?: string;
  inactiveColor?: string;
}

/** Five touchable stars in half steps; the rating changes as the finger touches down. */
export function StarRatingInput({
  rating,
  onRatingChanged,
  size = 44,
  spacing = 10,
  activeColor = AppPalette.amber,
  inactiveColor = '#E0E0E0',
}: StarRatingInputProps) {
  return (
    <View style={styles.row} testID="star-rating-input">
      {[1, 2, 3, 4, 5].map((k) => (
        <View key={k} style={k < 5 ? { marginRight: spacing } : undefined}>
          <StarButton
            k={k}
            rating={rating}
            size={size}
            activeColor={activeColor}
            inactiveColor={inactiveColor}
            onTouch={(x) => onRatingChanged(ratingForTouch(k, x, size))}
          />
        </View>
      ))}
    </View>
  );
}

interface StarButtonProps {
  k: number;
  rating: number | null;
  size: number;
  activeColor: string;
  inactiveColor: string;
  /**
   * Receives the horizontal touch position within the star, not on the screen; ratingForTouch
   * compares it with half the star's size.
   */
  onTouch: (x: number) => void;
}

function StarButton({ k, rating, size, activeColor, inactiveColor, onTouch }: StarButtonProps) {
  // The outline is always drawn and the filled star is laid over it in a clipping box. For a half
  // at size 44 the box is 22 wide around a 44-wide icon, so only the left half shows.
  const fill = starFillState(k, rating);
  return (
    <View
      style={{ width: size, height: size }}
      testID={`star-${k}`}
      accessibilityRole="button"
      accessibilityLabel={`${k} star${k > 1 ? 's' : ''}`}
      accessibilityValue={{ text: fill }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => onTouch(e.nativeEvent.locationX)}
    >
      <MaterialIcon name="star_border" size={size} color={inactiveColor} />
      {fill === 'empty' ? null : (
        <View style={[styles.layer, { width: fill === 'half' ? size / 2 : size, height: size }]}>
          <MaterialIcon name="star" size={size} color={activeColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
