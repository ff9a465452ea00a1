import type { ImageSource } from 'expo-image';

// The app's own vector pictures, bundled as assets.
export const AppPictures = {
  icon: require('../../../assets/images/tovaro/icon.svg') as ImageSource,
  logoLight: require('../../../assets/images/tovaro/logo-light.svg') as ImageSource,
  logoDark: require('../../../assets/images/tovaro/logo-dark.svg') as ImageSource,
  credits: require('../../../assets/images/tovaro/credits-icon.svg') as ImageSource,
  points: require('../../../assets/images/tovaro/points-icon.svg') as ImageSource,
};

/** Width over height of both logo pictures (their view box is 212 × 56). */
export const LOGO_ASPECT_RATIO = 212 / 56;
