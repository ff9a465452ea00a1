import { Image, type ImageSource } from 'expo-image';

/** A square picture of `size` whose every drawn pixel takes `color`, keeping the shape's alpha. */
export function TintedPicture({ source, size, color, testID }: { source: ImageSource; size: number; color: string; testID?: string }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      tintColor={color}
      contentFit="contain"
      testID={testID}
      accessible={false}
    />
  );
}
