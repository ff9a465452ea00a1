import { Image } from 'expo-image';

import { AppPictures } from './app_pictures';

/** The app's mark. */
export function AppIcon({ size = 32 }: { size?: number }) {
  return <Image source={AppPictures.icon} style={{ width: size, height: size }} contentFit="contain" accessibilityLabel="Tovaro" />;
}

/** The mark as the app bar shows it. */
export function AppIconMedium() {
  return <AppIcon size={32} />;
}
