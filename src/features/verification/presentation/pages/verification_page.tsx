/*
 * Picks one of three bodies from the state of `verificationProvider`: a spinner, an error with a
 * retry button, or the status card and form. What happens on entry depends on the auth state: an
 * unverified user triggers a load of the request, while a verified one gets a notice and leaves
 * the page. That automatic exit and the back arrow share the same `closePage`.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { CustomButton } from '@/shared/widgets/custom_button';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { verificationProvider } from '../../data/providers/verification_providers';
import { VerificationForm } from '../widgets/verification_form';
import { VerificationStatusCard } from '../widgets/verification_status_card';
import { useCloseOwnPage } from './use_close_own_page';

/** The user's latest verification request and, while a new one may be sent, the form. */
export function VerificationPage() {
  const container = useContainer();
  const theme = useAppTheme();
  const auth = useNotifierState(authControllerProvider);
  const state = useNotifierState(verificationProvider);
  const closePage = useCloseOwnPage();
  const isShown = useIsMounted();
  // An auth state in error counts as no user even if it still carries a value, so `verified` is
  // false and the request is loaded as for an unverified user.
  const user = auth.status === 'error' ? null : (auth.value ?? null);
  const verified = user?.isVerified === true;

  useEffect(() => {
    if (!verified) {
      void container.notifier(verificationProvider).loadVerificationRequest();
      return;
    }
    // The notice and the close wait for the next animation frame. The cleanup cancels that frame
    // if the page unmounts or the flag changes first, so a page already left does not close again.
    const frame = requestAnimationFrame(() => {
      showFloatingNotice({ text: 'Your account is already verified', kind: 'success' });
      closePage();
    });
    return () => cancelAnimationFrame(frame);
    // Keyed on the verified flag only: the close is not repeated when the page is rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [verified, container]);

  const load = () => void container.notifier(verificationProvider).loadVerificationRequest();

  let body;
  // Loading is tested first, so a retry replaces an earlier error with the spinner as soon as
  // `isLoading` is set.
  if (state.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="verification-loading" />
      </View>
    );
  } else if (state.error !== null && state.request === null && !state.isSubmitting) {
    // Takes the whole body only when there is an error, no request to show and no submission
    // running. During a submission the last branch is kept, so an error does not unmount the form.
    body = (
      <View style={styles.centre} testID="verification-load-error">
        <MaterialIcon name="error" size={56} color={AppPalette.red} />
        <Text variant="titleMedium" style={{ color: theme.custom.textMain, fontWeight: '600' }}>
          Failed to load verification status
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.custom.textSecondary }]}>
          {state.error}
        </Text>
        <CustomButton text="Try Again" icon="refresh" onPressed={load} testID="verification-retry" />
      </View>
    );
  } else {
    // Card and form depend on separate conditions: after a request that allows another one, both
    // are shown.
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
          Verify your identity to unlock all platform features
        </Text>
        {state.request ? <VerificationStatusCard request={state.request} /> : null}
        {state.canSubmit ? <VerificationForm isPageShown={isShown} /> : null}
      </ScrollView>
    );
  }

  // The safe area already pads the top edge, so the header's own status bar height is set to 0;
  // otherwise the gap would be counted twice.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="verification-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={closePage} testID="back" />
        <Appbar.Content title="Account Verification" />
      </Appbar.Header>
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
});
