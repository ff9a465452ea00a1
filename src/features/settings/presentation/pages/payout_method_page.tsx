/*
 * Draws the payout account screen from two providers: the fetched list decides what the body
 * shows, and the form notifier carries out adding, promoting and removing. The notifier
 * invalidates the list provider after a successful change, so this code never edits the list
 * itself. Promote and remove come back as true or false and become a floating notice, while a
 * failed add leaves its text in the form state. Whether the add form is open and which account
 * awaits removal are local state of the page.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useAsyncProvider, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { CentredSpinner } from '@/features/freelancer/presentation/widgets/status_view';
import type { PayoutAccountModel } from '../../data/models/payout_account_model';
import { payoutMethodFormProvider, payoutMethodProvider } from '../../data/providers/payout_method_providers';
import { AccountCard } from '../widgets/account_card';
import { PayoutAccountFields } from '../widgets/payout_account_fields';

/**
 * The account card declares the same red for its own Remove button, so change both together to
 * keep the two alike.
 */
const RED = '#EF4444';

/** The performer's payout accounts: cards to open, promote and remove, and an inline add form. */
export function PayoutMethodPage() {
  const theme = useAppTheme();
  const accounts = useAsyncProvider(payoutMethodProvider);
  const form = useNotifier(payoutMethodFormProvider);
  const isMounted = useIsMounted();
  const [formOpen, setFormOpen] = useState(false);
  // Holds both the target of the remove dialog and its visibility: null means closed, an account
  // means the dialog asks about that one.
  const [removing, setRemoving] = useState<PayoutAccountModel | null>(null);

  // The reset comes first because a successful submit leaves its details in the notifier and
  // closing the form only flips formOpen. Without it, a reopened form could still show the account
  // typed before.
  const openForm = () => {
    form.reset();
    setFormOpen(true);
  };

  // The notifier turns a failure into false instead of throwing, so this promise resolves either
  // way, and the card that awaits it can end its busy state. The notice is skipped when the page
  // was left during the request.
  const setPrimary = async (id: string) => {
    const done = await form.setPrimary(id);
    if (!isMounted()) return;
    showFloatingNotice(
      done ? { text: 'Primary account updated', kind: 'success', durationMs: 4000 } : { text: 'Failed to set primary account', kind: 'error', durationMs: 4000 },
    );
  };

  // Clearing the state first closes the dialog before the request starts, so its confirm button
  // cannot be pressed again while the deletion runs. The account arrives as an argument, which
  // keeps its id at hand after that state is null.
  const confirmRemove = async (account: PayoutAccountModel) => {
    setRemoving(null);
    const done = await form.deleteAccount(account.id);
    if (!isMounted()) return;
    showFloatingNotice(done ? { text: 'Account removed', kind: 'success', durationMs: 4000 } : { text: 'Failed to remove account', kind: 'error', durationMs: 4000 });
  };

  const list = accounts.value;
  // The header's add button needs a loaded list with room left and a closed form. With maxAccounts
  // at 3, two accounts give 2 < 3 and show it; a third account hides it. Before the list has
  // loaded this is false.
  const canAdd = list !== undefined && list.accounts.length < list.maxAccounts && !formOpen;

  let body;
  // A present list wins over the status, so the error text and the spinner appear only when there
  // is no list to show.
  if (list !== undefined) {
    // A card's remove press goes straight to setRemoving, which merely opens the dialog; the
    // deletion waits for confirmRemove. The empty box gives way as soon as the form opens, so the
    // two never show together. The "handled" setting lets a button take a tap while the keyboard
    // is up, where the default would spend that tap on closing the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="payout-method-list">
        <View style={[styles.info, { backgroundColor: theme.dark ? 'rgba(59,130,246,0.15)' : '#EFF6FF', borderColor: '#93C5FD' }]}>
          <MaterialIcon name="info_outline" size={20} color="#3B82F6" />
          <Text variant="bodySmall" style={styles.flex} testID="payout-method-info">
            Configure up to {list.maxAccounts} payout accounts. Your primary account is used first. If a payout fails, it will automatically try your
            other accounts.
          </Text>
        </View>
        {list.accounts.map((a) => (
          <AccountCard key={a.id} account={a} onSetPrimary={setPrimary} onRemove={setRemoving} />
        ))}
        {list.accounts.length === 0 && !formOpen ? (
          <View style={[styles.emptyBox, { borderColor: theme.colors.outlineVariant }]} testID="payout-method-empty">
            <MaterialIcon name="account_balance_wallet" size={40} color={theme.custom.textSecondary} />
            <Text variant="titleSmall">No payout accounts configured</Text>
            <Text variant="bodySmall" style={{ color: '#9E9E9E' }}>
              Add one to start receiving payouts.
            </Text>
            <Button mode="contained" icon="plus" onPress={openForm} testID="payout-method-empty-add">
              Add Account
            </Button>
          </View>
        ) : null}
        {formOpen ? <AddAccountForm onClose={() => setFormOpen(false)} /> : null}
      </ScrollView>
    );
  } else if (accounts.status === 'error') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.centredText} testID="payout-method-error">
          Error: {errorText(accounts.error)}
        </Text>
      </View>
    );
  } else {
    body = <CentredSpinner testID="payout-method-loading" />;
  }

  // With no history to go back to, the back arrow replaces this page with the settings page. The
  // dialog's children are built on each render, also while nothing is being removed, hence the
  // optional access to displayName and the check before confirmRemove.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="payout-method-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace('/settings'))} testID="back" />
        <Appbar.Content title="Payout Methods" />
        {canAdd ? <Appbar.Action icon="plus" accessibilityLabel="Add Account" onPress={openForm} testID="payout-method-add" /> : null}
      </Appbar.Header>
      {body}
      <Portal>
        <Dialog visible={removing !== null} onDismiss={() => setRemoving(null)} testID="payout-remove-dialog">
          <Dialog.Title>Remove Account</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Are you sure you want to remove &quot;{removing?.displayName}&quot;? This action cannot be undone.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRemoving(null)} testID="payout-remove-cancel">
              Cancel
            </Button>
            <Button mode="contained" buttonColor={RED} textColor="#FFFFFF" onPress={() => removing && void confirmRemove(removing)} testID="payout-remove-confirm">
              Remove
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** The inline form: the state lives in the payout form notifier, every edit written at once. */
function AddAccountForm({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const form = useNotifier(payoutMethodFormProvider);
  // This subscription redraws the form after each edit; the notifier taken above it is used for
  // calling methods.
  const state = useNotifierState(payoutMethodFormProvider);
  const isMounted = useIsMounted();

  // On failure the form stays open with the typed details, and the notifier's error text appears
  // below the fields. If the form was closed while the request ran, neither the close nor the
  // notice follows.
  const add = async () => {
    const added = await form.submit();
    if (added && isMounted()) {
      onClose();
      showFloatingNotice({ text: 'Account added successfully', kind: 'success', durationMs: 4000 });
    }
  };

  // A field not yet typed has no key in accountDetails and reads as an empty string, which keeps
  // the inputs controlled. Changing the type drops all details, so the fields empty at once. The
  // notifier's submit checks isValid but not isSubmitting, so disabling the button is what stops a
  // second press from sending the same account again.
  return (
    <View style={[styles.formCard, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }]} testID="payout-add-form">
      <View style={styles.formHeading}>
        <Text variant="titleMedium" style={[styles.flex, styles.bold]}>
          Add New Account
        </Text>
        <IconButton icon="close" size={20} onPress={onClose} accessibilityLabel="Close" testID="payout-add-close" />
      </View>
      <PayoutAccountFields
        accountType={state.accountType}
        onTypeChange={(t) => form.setAccountType(t)}
        value={(key) => state.accountDetails[key] ?? ''}
        onChange={(key, text) => form.setField(key, text)}
        vpaHint="username@upi"
        testIDPrefix="payout-add"
      />
      {state.error ? (
        <Text style={{ color: theme.colors.error }} testID="payout-add-error">
          {state.error}
        </Text>
      ) : null}
      <View style={styles.formActions}>
        <Button mode="outlined" style={styles.flex} onPress={onClose} testID="payout-add-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          style={styles.flex}
          disabled={!state.isValid || state.isSubmitting}
          onPress={() => void add()}
          testID="payout-add-submit"
        >
          {state.isSubmitting ? <ActivityIndicator size={16} color="#FFFFFF" /> : 'Add Account'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  body: { padding: 16, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  info: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, borderWidth: 1, alignItems: 'flex-start' },
  emptyBox: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 12, borderWidth: 1 },
  formCard: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 12 },
  formHeading: { flexDirection: 'row', alignItems: 'center' },
  formActions: { flexDirection: 'row', gap: 12 },
});
