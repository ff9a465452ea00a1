/*
 * Carries the profile form from the signed-in user's record to the end of a save. The record seeds
 * the fields and an effect refreshes them; a tap on save validates them, calls the profile
 * controller and lets `reactionToSave` turn the outcome into a notice and perhaps a close. A
 * running save is marked twice: the ref is read by the effect and the tap handler, the state
 * drives the button. The ref must be set before the controller is called, so that a user change
 * during the call finds it set.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useBackOrDashboard } from '@/core/router/use_back_or_dashboard';
import { useAppTheme } from '@/core/theme/app_theme';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { AvatarStyle, CachedAvatar } from '@/shared/widgets/cached_avatar';
import { CountrySelector } from '@/shared/widgets/country_selector';
import { CustomButton } from '@/shared/widgets/custom_button';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { AuthTextField } from '@/shared/widgets/auth_text_field';
import { profileControllerProvider } from '../../data/providers/profile_providers';
import { hasProfileErrors, NO_PROFILE_ERRORS, reactionToSave, validateProfileForm } from '../profile_form_rules';
import { AccountAppBar } from '../widgets/account_app_bar';
import { VerificationChip } from '../widgets/status_chip';

/**
 * Changes the full name, e-mail address and country of the account. The page reacts only to
 * the outcome of its own save, never to state changes that others cause meanwhile.
 */
export function EditProfilePage() {
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  // `?? null` folds a missing value into null, so the strict null checks below cover both.
  const user = useNotifierState(authControllerProvider, (s) => s.value ?? null);
  const profile = useNotifier(profileControllerProvider);
  // This only adds to the button's loading look; what stops a second save is `savingNow`.
  const profileLoading = useNotifierState(profileControllerProvider, (s) => s.status === 'loading');

  // The initial values count on the first render only. With no user yet the fields start empty,
  // and the effect fills them once a record arrives.
  const [fullName, setFullName] = useState(user?.fullName ?? '');
  const [email, setEmail] = useState(user?.email ?? '');
  const [country, setCountry] = useState<string | null>(user?.country ?? null);
  const [errors, setErrors] = useState(NO_PROFILE_ERRORS);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas `saving` shows its new value only in the next render, so two
  // quick taps could both still read it as false.
  const savingNow = useRef(false);
  const close = useBackOrDashboard();

  // Every new record of the signed-in user resets the form, except while a save runs: the
  // typed values are what is being saved, and a failed save keeps them.
  useEffect(() => {
    // The effect depends on `user` alone, so clearing the ref later does not run it again: a
    // record skipped during a save is not applied afterwards.
    if (user === null || savingNow.current) return;
    setFullName(user.fullName);
    setEmail(user.email);
    setCountry(user.country);
  }, [user]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order in each render, with or without a user.
  if (user === null) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.custom.pageBackground }]} testID="edit-profile-loading">
        <ActivityIndicator />
      </View>
    );
  }

  const handleSave = async () => {
    const next = validateProfileForm({ fullName, email, country });
    // Stored even when every entry is null, which clears the messages of an earlier attempt.
    setErrors(next);
    if (hasProfileErrors(next) || savingNow.current) return;
    // No `await` stands between the check above and this line, so a second tap cannot slip in
    // between them.
    savingNow.current = true;
    setSaving(true);
    const outcome = await profile.updateProfile(country, email, fullName);
    savingNow.current = false;
    // The page may have been left during the wait, so mounting is asked now and not before the
    // call. Once it is gone, the reaction holds neither a notice nor a close, and a save that ends
    // late cannot navigate away from another screen.
    const reaction = reactionToSave(outcome, isMounted());
    if (isMounted()) setSaving(false);
    if (reaction.notice) showFloatingNotice(reaction.notice);
    if (reaction.close) close();
  };

  const muted = theme.custom.textSecondary;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} edges={['top', 'bottom']} testID="edit-profile-page">
      <AccountAppBar title="Edit Profile" centred />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <CachedAvatar avatarUrl={user.avatarUrl} seed={user.username} name={user.fullName} radius={48} style={AvatarStyle.bottsNeutral} />
          <Text variant="bodyLarge" style={{ color: muted }}>{`@${user.username}`}</Text>
          <VerificationChip isVerified={user.isVerified} />
        </View>
        <View style={styles.form}>
          <AuthTextField
            value={fullName}
            onChangeText={setFullName}
            label="Full Name"
            hint="Enter your full name"
            keyboard="name"
            capitalisation="words"
            leading={<TextInput.Icon icon="account-outline" />}
            error={errors.fullName}
            testID="edit-profile-full-name"
          />
          <AuthTextField
            value={email}
            onChangeText={setEmail}
            label="Email"
            hint="Enter your email address"
            keyboard="email"
            leading={<TextInput.Icon icon="email-outline" />}
            error={errors.email}
            testID="edit-profile-email"
          />
          <CountrySelector value={country} onChange={setCountry} error={errors.country} testID="edit-profile-country" />
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CustomButton text="Cancel" isOutlined onPressed={close} testID="edit-profile-cancel" />
          </View>
          <View style={styles.button}>
            <CustomButton
              text="Save Changes"
              isLoading={saving || profileLoading}
              onPressed={() => void handleSave()}
              testID="edit-profile-save"
            />
          </View>
        </View>
        <Text variant="bodySmall" style={[styles.note, { color: muted }]}>
          Note: Avatar cannot be changed at this time.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `button` shares the row equally: at the full 600, less 32 of padding and the gap of 12, each
 * button gets 278.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 24, maxWidth: 600, width: '100%', alignSelf: 'center' },
  header: { alignItems: 'center', gap: 8, marginTop: 8 },
  form: { gap: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  note: { textAlign: 'center' },
});
