import { Image } from 'expo-image';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppPictures, LOGO_ASPECT_RATIO } from './app_pictures';

/**
 * The mark and the name, `height` high. The word is drawn in the picture's current colour;
 * each theme has its own picture whose current colour is black (light) or white (dark).
 */
export function AppLogo({ height, maxWidth }: { height: number; maxWidth?: number }) {
  const theme = useAppTheme();
  // Where the room is narrower than the logo at its height, the logo shrinks to fit it.
  const width = Math.min(height * LOGO_ASPECT_RATIO, maxWidth ?? Infinity);
  return (
    <Image
      source={theme.dark ? AppPictures.logoDark : AppPictures.logoLight}
      style={{ height: width / LOGO_ASPECT_RATIO, width }}
      contentFit="contain"
      accessibilityLabel="Tovaro"
    />
  );
}

/** The splash screen's logo. */
export function AppLogoLarge({ maxWidth }: { maxWidth?: number }) {
  return <AppLogo height={100} maxWidth={maxWidth} />;
}
