/*
 * Draws a reminder strip for a signed-in user who is not verified, and nothing for anyone else.
 * The auth state decides whether the strip appears, while the verification state decides its icon,
 * text and button label. An effect asks the verification notifier to load the request, and the new
 * state then flows back into the strip.
 */
import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { locationText } from '@/core/widgets/shell_tabs';
import { MaterialIcon, type MaterialIconName } from '@/shared/widgets/material_icon';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import type { VerificationState } from '../../data/models/verification_state';
import { verificationProvider } from '../../data/providers/verification_providers';

/**
 * Used for the icon on the light theme and for the bottom border on both themes.
 */
const DARK_AMBER = '#B45309';

/**
 * Pending is tested first, then rejected; every other state gets the "not verified" text. A reason
 * "Blurry" gives "Verification rejected: Blurry", while a missing or empty one gives the general
 * sentence.
 */
function bannerContent(state: VerificationState): { icon: MaterialIconName; text: string; button: string } {
  if (state.isPending) return { icon: 'hourglass_empty', text: 'Your verification request is pending review.', button: 'View Status' };
  if (state.isRejected) {
    const reason = state.request?.rejectionReason;
    return {
      icon: 'error_outline',
      text: reason ? `Verification rejected: ${reason}` : 'Verification rejected. Please submit a new request.',
      button: 'Submit New Request',
    };
  }
  return {
    icon: 'warning',
    text: 'Your account is not verified yet. Please verify your account to access all features.',
    button: 'Verify Now',
  };
}

/** The strip above every shell page that reminds an unverified user and leads to verification. */
export function VerificationBanner() {
  const container = useContainer();
  const theme = useAppTheme();
  const auth = useNotifierState(authControllerProvider);
  const state = useNotifierState(verificationProvider);
  // Serves only as a dependency of the effect below; its text is not read there.
  const location = locationText(usePathname(), useGlobalSearchParams());
  // An auth error counts as no user, even if the state still carries a value, so the strip is
  // hidden.
  const user = auth.status === 'error' ? null : (auth.value ?? null);
  // The effect depends on the id and not on the user object, so a fresh object for the same user
  // causes no reload.
  const userId = user?.id ?? null;
  const unverified = user !== null && !user.isVerified;

  // Reloaded on every navigation inside a shell and for a new user.
  useEffect(() => {
    if (userId !== null && unverified) void container.notifier(verificationProvider).loadVerificationRequest();
  }, [container, userId, unverified, location]);

  // Has to stay below the hooks, which React needs in the same order on every render.
  if (!unverified) return null;
  const content = bannerContent(state);
  // The suffix on the amber background is a hex alpha: 33 is 51 of 255, or 20%, on the dark theme,
  // and 26 is 38 of 255, about 15%, on the light one.
  return (
    <View style={[styles.strip, { backgroundColor: `${AppPalette.amber}${theme.dark ? '33' : '26'}` }]} testID="verification-banner">
      <MaterialIcon name={content.icon} size={20} color={theme.dark ? AppPalette.amber : DARK_AMBER} />
      <Text variant="bodySmall" style={[styles.text, { color: theme.custom.textMain }]} testID="verification-banner-text">
        {content.text}
      </Text>
      <Button
        mode="contained"
        compact
        buttonColor={AppPalette.amber}
        textColor="#FFFFFF"
        labelStyle={styles.buttonLabel}
        onPress={() => router.push('/verification')}
        testID="verification-banner-button"
      >
        {content.button}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: DARK_AMBER,
  },
  text: { flex: 1, fontWeight: '500' },
  buttonLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 10, fontWeight: '600' },
});
