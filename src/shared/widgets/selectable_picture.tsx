import type { ImageSource } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TintedPicture } from './tinted_picture';

const StillPicture = memo(TintedPicture);

/**
 * A tinted picture in one colour when selected and another otherwise. Both tints are drawn once
 * and the state only shows one of them: the picture library measures the page on the spot each
 * time its image is drawn again, which showed on every tab change.
 */
export function SelectablePicture({
  source,
  size,
  selected,
  selectedColor,
  color,
}: {
  source: ImageSource;
  size: number;
  selected: boolean;
  selectedColor: string;
  color: string;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <View style={[StyleSheet.absoluteFill, !selected && styles.hidden]}>
        <StillPicture source={source} size={size} color={selectedColor} />
      </View>
      <View style={[StyleSheet.absoluteFill, selected && styles.hidden]}>
        <StillPicture source={source} size={size} color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
