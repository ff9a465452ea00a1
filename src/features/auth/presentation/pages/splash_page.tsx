/*
 * Draws a centred logo, tagline and spinner in colours chosen by the theme's dark flag; it keeps
 * no state and starts no work.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppLogoLarge } from '@/shared/widgets/app_logo';

/** Shown while the sign-in state restores; the router moves on once it is known. */
export function SplashPage() {
  const { dark } = useAppTheme();
  // Shared by the tagline and the spinner, with the lighter green for the dark background.
  const accent = dark ? '#4ADE80' : '#16A34A';
  // At most 400 wide, with 32 on each side.
  const logoWidth = Math.min(400, useWindowDimensions().width) - 2 * 32;
  // A window 360 wide gives a logo of 360 - 64 = 296; from 400 upwards it stays at 336.
  return (
    <View style={[styles.page, { backgroundColor: dark ? '#09090B' : '#F4F4F5' }]} testID="splash-page">
      <View style={styles.logo}>
        <AppLogoLarge maxWidth={logoWidth} />
      </View>
      <Text style={[styles.tagline, { color: accent }]}>Find and complete jobs, earn rewards</Text>
      <ActivityIndicator color={accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  logo: { maxWidth: 400, width: '100%', paddingHorizontal: 32, alignItems: 'center' },
  tagline: { fontSize: 16, textAlign: 'center' },
});
