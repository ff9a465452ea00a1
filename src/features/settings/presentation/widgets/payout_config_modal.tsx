/*
 * Collects a payout account in a dialog and hands it to a shared form notifier for validation and
 * submission. The typed text lives twice: in local state, which the fields show, and in the form,
 * which is what gets submitted, so every edit, focus and type switch writes to the form too.
 * Saving runs through a OneAccountSave, which submits the form and, if that succeeded, reloads the
 * user through the auth controller. The form's state drives the error text and, together with the
 * local reload flag, the button.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { payoutMethodFormProvider } from '../../data/providers/payout_method_providers';
import { FIELD_KEYS, type FieldKey, PayoutAccountFields } from './payout_account_fields';
import { OneAccountSave } from './payout_gate';

/**
 * Serves as both the starting value and the reset value. It is shared, so it must not be changed
 * in place; edits spread it into a new object.
 */
const EMPTY: Record<FieldKey, string> = { name: '', accountNumber: '', ifsc: '', beneficiaryName: '', vpa: '' };

/**
 * The blocking dialog that collects a performer's first payout account. It never closes
 * itself: after the account is added it reloads the user, and its opener closes it once the
 * account status has changed. Neither back nor a tap outside closes it.
 *
 * It adds exactly one account: once one was added, a further press only reloads the user
 * again, and the button stays disabled until a reload has ended.
 */
export function PayoutConfigModal({ visible }: { visible: boolean }) {
  const theme = useAppTheme();
  const container = useContainer();
  const form = useNotifier(payoutMethodFormProvider);
  const state = useNotifierState(payoutMethodFormProvider);
  const isMounted = useIsMounted();
  const [type, setType] = useState<'bank_account' | 'vpa'>('bank_account');
  const [fields, setFields] = useState(EMPTY);
  const [refreshing, setRefreshing] = useState(false);
  // The initializer keeps one saver for the life of the component. A new one on each render would
  // forget that an account was already added and submit it again.
  const [saver] = useState(() => new OneAccountSave());

  // Every change of a field is written into the form at once (which clears its error).
  const change = (key: FieldKey, text: string) => {
    // The updater form builds on the latest fields, so two edits before the next render both
    // survive.
    setFields((f) => ({ ...f, [key]: text }));
    form.setField(key, text);
  };

  // Empties all the fields, the name included, in both the local state and the form. Otherwise an
  // account number typed earlier would stay in the form while only the UPI field is on screen.
  const switchType = (next: 'bank_account' | 'vpa') => {
    setType(next);
    form.setAccountType(next);
    setFields(EMPTY);
    for (const key of FIELD_KEYS) form.setField(key, '');
  };

  // The boolean from submit decides whether the second callback runs: on false the saver returns
  // before any reload, and the next press submits again.
  const save = () =>
    saver.save(
      () => form.submit(),
      async () => {
        // The dialog may have been unmounted while the form was submitting; then no reload is
        // started from here.
        if (!isMounted()) return;
        setRefreshing(true);
        try {
          // A failing reload still passes through the finally block, so the button does not stay
          // disabled and a further press can try the reload again.
          await container.notifier(authControllerProvider).refresh();
        } finally {
          // Checked a second time because the reload can change the account status, on which the
          // opener takes this dialog away.
          if (isMounted()) setRefreshing(false);
        }
      },
    );

  // Covers both phases of a save. The spinner follows only the submission; during the reload the
  // button keeps its label but is disabled.
  const busy = state.isSubmitting || refreshing;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog} testID="payout-config-modal">
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <View style={styles.icon}>
              <MaterialIcon name="account_balance" size={48} color={theme.colors.primary} />
            </View>
            <Text variant="titleLarge" style={[styles.centred, styles.bold]}>
              Payout Configuration Required
            </Text>
            <Text variant="bodySmall" style={[styles.centred, { color: theme.custom.textSecondary }]}>
              Please configure your payout account to continue. Your earned points are safe.
            </Text>
            <PayoutAccountFields
              accountType={type}
              onTypeChange={switchType}
              value={(key) => fields[key]}
              onChange={change}
              onFocus={(key) => form.setField(key, fields[key])}
              vpaHint="yourname@upi"
              dense
              testIDPrefix="payout-config"
            />
            {state.error ? (
              <Text style={{ color: theme.colors.error }} testID="payout-config-error">
                {state.error}
              </Text>
            ) : null}
            <Button
              mode="contained"
              style={styles.full}
              disabled={!state.isValid || busy}
              onPress={() => void save()}
              testID="payout-config-save"
            >
              {state.isSubmitting ? <ActivityIndicator size={16} color="#FFFFFF" /> : 'Save & Continue'}
            </Button>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 90% of its parent's width up to 420: a 400 wide parent gives 360, a 600 wide
 * one 420 instead of 540.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  column: { padding: 20, gap: 12, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  icon: { alignItems: 'center' },
  full: { alignSelf: 'stretch', marginTop: 4 },
});
