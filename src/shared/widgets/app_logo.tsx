import { Image } from 'expo-image';

import { useAppTheme } from '../../core/theme/app_theme';
import { AppPictures, LOGO_ASPECT_RATIO } from './app_pictures';

/**
 * The mark and the name, `height` high. The word is drawn in the picture's current colour;
 * each theme has its own picture whose current colour is black (light) or white (dark).
 */
export function AppLogo({ height }: { height: number }) {
  const theme = useAppTheme();
  return (
    <Image
      source={theme.dark ? AppPictures.logoDark : AppPictures.logoLight}
      style={{ height, width: height * LOGO_ASPECT_RATIO }}
      contentFit="contain"
      accessibilityLabel="Tovaro"
    />
  );
}

/** The splash screen's logo. */
export function AppLogoLarge() {
  return <AppLogo height={100} />;
}
