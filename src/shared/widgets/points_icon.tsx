import { AppPalette } from '@/core/theme/app_theme';
import { AppPictures } from './app_pictures';
import { TintedPicture } from './tinted_picture';

/** The points mark, amber unless told otherwise. */
export function PointsIcon({ size, color }: { size: number; color?: string }) {
  return <TintedPicture source={AppPictures.points} size={size} color={color ?? AppPalette.amber} />;
}
