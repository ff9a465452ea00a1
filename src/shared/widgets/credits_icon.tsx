import { useAppTheme } from '@/core/theme/app_theme';
import { AppPictures } from './app_pictures';
import { TintedPicture } from './tinted_picture';

/** The credits mark, in the theme's primary colour unless told otherwise. */
export function CreditsIcon({ size, color }: { size: number; color?: string }) {
  const theme = useAppTheme();
  return <TintedPicture source={AppPictures.credits} size={size} color={color ?? theme.colors.primary} />;
}
