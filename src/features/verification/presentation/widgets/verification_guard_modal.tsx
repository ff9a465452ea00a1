/*
 * Connects the verification gate to the running app: guardAction supplies runGuard with steps that
 * read the sign-in state, ask the repository and open the dialog. Opening puts an entry in a small
 * store outside React, which the host component in the root view draws. The promise returned by
 * showGuardDialog stays pending until that entry's close function runs, whether from a button, a
 * dismissal, the verified timer or a newer dialog. The host must therefore be mounted for the user
 * to see and answer the dialog.
 */
import { router, usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';
import { create } from 'zustand';

import { useContainer } from '@/core/providers/hooks';
import type { ProviderContainer } from '@/core/providers/provider_container';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { authControllerProvider, authRepositoryProvider } from '@/features/auth/data/providers/auth_providers';
import { GuardDialogPhases, ModalPhase, runGuard } from './verification_guard';

/**
 * One opened dialog as the store keeps it. The phases object doubles as its identity: close
 * compares it with the stored one to tell whether this dialog is still the current one.
 */
interface OpenDialog {
  readonly phases: GuardDialogPhases;
  /** Where the dialog was opened; a page pushed above it (the verification page) hides it meanwhile. */
  readonly location: string;
  /** Closes this dialog only; a later dialog is left alone. */
  readonly close: () => void;
}

/**
 * Holds at most one dialog. Being a store and not component state, it can be written from
 * showGuardDialog, which runs outside any component.
 */
const useGuardDialog = create<{ open: OpenDialog | null }>(() => ({ open: null }));

/** The location the host last saw, so a dialog knows the page it belongs to. */
let currentLocation = '';

function showGuardDialog(container: ProviderContainer): Promise<void> {
  // A dialog opened while another is up replaces it; the older one's caller gets its answer.
  useGuardDialog.getState().open?.close();
  // The promise has no reject path of its own after set-up; it resolves without a value, because
  // runGuard answers false however the dialog ended.
  return new Promise((resolve) => {
    const auth = container.notifier(authControllerProvider);
    // The arrow function delays the lookup of close, which is declared further down; passing close
    // itself here would read the constant before it is initialised.
    const phases = new GuardDialogPhases(() => close());
    // Follows the sign-in state for as long as the dialog is open. An error state is passed on as
    // null, which userChanged ignores, so a failed reload leaves the phase as it was.
    const unsubscribe = auth.subscribe((state) => phases.userChanged(state.status === 'error' ? null : state.value));
    const close = () => {
      // Makes closing repeatable: once this dialog has left the store or been replaced, a late
      // call stops here and cannot remove a newer dialog.
      if (useGuardDialog.getState().open?.phases !== phases) return;
      // Marking the phases closed first keeps a pending verified timer from calling close later,
      // and unsubscribing ends the link to the sign-in state before the waiting caller is
      // released.
      phases.closed();
      unsubscribe();
      useGuardDialog.setState({ open: null });
      resolve();
    };
    // The location is copied at opening, so later navigation changes the host's location but not
    // the page this dialog belongs to.
    useGuardDialog.setState({ open: { phases, location: currentLocation, close } });
  });
}

/** The gate in front of actions that need a verified account. */
export const VerificationGuardModal = {
  /**
   * True when the action may run now. An unverified user sees the dialog and gets false,
   * however the dialog ends; the caller never runs the action itself on false.
   */
  guardAction(screen: { isMounted: () => boolean }, container: ProviderContainer): Promise<boolean> {
    return runGuard({
      // Reads the state at the moment of the call. An error state or a missing value becomes null,
      // which runGuard treats as no user and lets through.
      currentUser: () => {
        const state = container.notifier(authControllerProvider).state;
        return state.status === 'error' ? null : (state.value ?? null);
      },
      // The repository is obtained inside the step, so a failure to get it is caught by runGuard
      // just like a failed request and counts as not verified.
      fetchFreshUser: async () => (await container.readDependency(authRepositoryProvider)).getCurrentUser(),
      // The outcome is dropped with void, because the action may go ahead without waiting for the
      // reload.
      startRefresh: () => void container.notifier(authControllerProvider).refresh(),
      isScreenShown: screen.isMounted,
      showDialog: () => showGuardDialog(container),
    });
  },
};

/** Draws the gate's dialog; placed once in the root view. */
export function VerificationGuardModalHost() {
  const open = useGuardDialog((s) => s.open);
  const location = usePathname();
  // Copies the path into the module variable after each change, so that showGuardDialog, which
  // cannot use hooks, can read it.
  useEffect(() => {
    currentLocation = location;
  }, [location]);
  if (!open) return null;
  // A dialog opened on one page is hidden, not closed, while another path is showing; coming back
  // to the first path reveals it in whatever phase it has reached.
  return <GuardDialogView open={open} hidden={location !== open.location} />;
}

function GuardDialogView({ open, hidden }: { open: OpenDialog; hidden: boolean }) {
  const theme = useAppTheme();
  const container = useContainer();
  // The phase lives outside React, so the view subscribes to it. The snapshot is a plain string,
  // which React can compare directly, and it is already updated when the listeners are called.
  const phase = useSyncExternalStore(
    (onChange) => open.phases.subscribe(onChange),
    () => open.phases.phase,
  );
  const close = open.close;
  useEffect(() => {
    // A user who turned verified before the dialog subscribed is seen at once.
    const state = container.notifier(authControllerProvider).state;
    open.phases.userChanged(state.status === 'error' ? null : state.value);
  }, [open, container]);

  // The phase moves before the navigation, so the user who returns from the verification page
  // finds the waiting text and not the first question. The caller's promise stays pending
  // throughout, as nothing has closed the dialog.
  const onVerifyNow = () => {
    open.phases.verifyNow();
    router.push('/verification');
  };

  const main = theme.custom.textMain;
  let body;
  if (phase === ModalPhase.verified) {
    body = (
      <View style={styles.centred}>
        <View style={[styles.badge, { backgroundColor: `${AppPalette.green}26` }]}>
          <MaterialIcon name="check_circle" size={32} color={AppPalette.green} />
        </View>
        <Text style={[styles.title, { color: main }]}>Account Verified!</Text>
        <Text variant="bodyMedium" style={[styles.centredText, { color: theme.custom.textSecondary }]}>
          Your account has been verified. This dialog will close automatically.
        </Text>
      </View>
    );
  } else {
    // The two unverified phases share one layout. Waiting swaps the shield for a spinner and drops
    // the "Verify Now" button, since that phase can only lead on to verified.
    const waiting = phase === ModalPhase.waiting;
    body = (
      <>
        <View style={styles.head}>
          {waiting ? (
            <ActivityIndicator color={AppPalette.blue} />
          ) : (
            <View style={[styles.badge, { backgroundColor: `${AppPalette.blue}26` }]}>
              <MaterialIcon name="shield" size={28} color={AppPalette.blue} />
            </View>
          )}
          <Text style={[styles.title, styles.flex, { color: main }]}>{waiting ? 'Verification Underway' : 'Verification Required'}</Text>
        </View>
        <Text variant="bodyMedium" style={{ color: theme.custom.textSecondary }}>
          {waiting
            ? 'Your verification is being processed. This may take 5 minutes to 24 hours. You can close this dialog and continue using the app.'
            : 'You need to verify your account to perform this action.'}
        </Text>
        {waiting ? (
          <View style={styles.end}>
            <Button mode="outlined" onPress={close} testID="guard-close">
              Close
            </Button>
          </View>
        ) : (
          <View style={styles.buttons}>
            <Button mode="outlined" onPress={close} style={styles.flex} testID="guard-close">
              Close
            </Button>
            <Button mode="contained" buttonColor={AppPalette.blue} textColor="#FFFFFF" onPress={onVerifyNow} style={styles.flex} testID="guard-verify-now">
              Verify Now
            </Button>
          </View>
        )}
      </>
    );
  }
  // Hiding goes through the visible flag, so this view stays mounted and keeps following the
  // phases under another page. Dismissing the dialog runs the same close as the button and so also
  // releases the waiting caller.
  return (
    <Portal>
      <Dialog visible={!hidden} onDismiss={close} style={[styles.dialog, { backgroundColor: theme.colors.surface }]} testID="verification-guard">
        <View style={styles.inner}>{body}</View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, maxWidth: 400, width: '90%', alignSelf: 'center' },
  inner: { padding: 20, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  flex: { flex: 1 },
  centred: { alignItems: 'center', gap: 12 },
  centredText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
