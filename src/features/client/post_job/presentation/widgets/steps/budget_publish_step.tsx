/*
 * Runs the last step of the job form: performers, bonus, expiry date, cost and the submit button.
 * Typed text lives in the two amount fields, while the parsed numbers go into the shared form
 * notifier, from which the chips and cost card are drawn. A press claims the publish place, checks
 * the form, passes the verification guard and asks for confirmation before onSubmit runs. Until
 * that hand-over, each way out gives the place back.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { Modal } from '@/shared/widgets/guarded_dialog';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { categoriesProvider } from '@/core/data/providers/app_data_providers';
import { useAppConfig } from '@/core/data/providers/app_config_provider';
import { useContainer, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { useAppTheme } from '@/core/theme/app_theme';
import { Validators } from '@/core/utils/validators';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { formatAmount } from '@/shared/utils/credit_formatter';
import { CreditsIcon } from '@/shared/widgets/credits_icon';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { useAmountField } from '@/shared/widgets/use_amount_field';
import { useDialogGuard } from '@/shared/widgets/tap_guards';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { VerificationGuardModal } from '@/features/verification/presentation/widgets/verification_guard_modal';
import { jobFormProvider } from '../../../data/providers/post_job_providers';
import {
  baseCreditCostOf,
  bonusFieldText,
  bonusFromText,
  MAX_BONUS_DIGITS,
  MAX_WORKERS_DIGITS,
  publishBlockedNotice,
  workersFromText,
} from '../../../utils/cost_rules';
import { endOfLocalDay, expiryRange, formatExpiry } from '../../../utils/expiry_rules';
import { PENDING_VERIFICATION } from '../../../utils/post_job_flow';
import { CostBreakdownCard } from '../cost_breakdown_card';
import { STEP_BOTTOM_ROOM } from './step_room';

// Done once when the module loads, so the "en" locale exists before the date picker below asks for
// it.
registerTranslation('en', en);

/**
 * Quick choices for the number of performers. Other numbers can still be typed.
 */
const CHIPS = [10, 25, 50, 100, 500];

export interface BudgetPublishStepProps {
  /** Resolves when the call has ended. */
  onSubmit: (status: string) => Promise<void>;
  /**
   * While true, the submit button is disabled and shows a ring, and press returns before claiming
   * anything.
   */
  isSubmitting: boolean;
  isEditMode: boolean;
  /** Takes the one publish place for a press; false while one is held. */
  beginPress: () => boolean;
  /**
   * Gives back the place taken by beginPress. This step calls it only when the press ended before
   * onSubmit was reached; after that, releasing is up to the onSubmit side.
   */
  endPress: () => void;
}

/** Performers, bonus and expiry, the cost, and the publish or update button. */
export function BudgetPublishStep({ onSubmit, isSubmitting, isEditMode, beginPress, endPress }: BudgetPublishStepProps) {
  const theme = useAppTheme();
  const container = useContainer();
  const notifier = useNotifier(jobFormProvider);
  const form = useNotifierState(jobFormProvider);
  const config = useAppConfig();
  const isMounted = useIsMounted();
  const minimum = config.minJobTotalCost;
  // Both fields start from the form's stored numbers, so coming back to this step shows what was
  // entered before. Afterwards the text and the form are separate values, and each handler has to
  // update both.
  const workersField = useAmountField(String(notifier.state.workersNeeded), MAX_WORKERS_DIGITS);
  const bonusField = useAmountField(bonusFieldText(notifier.state.additionalBonus), MAX_BONUS_DIGITS);
  const workersText = workersField.text;
  // Off at first so an untouched form shows no validation error. The first press turns it on, and
  // it stays on, so the error then follows the typing.
  const [showErrors, setShowErrors] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The function form works the range out once on mount instead of on every render.
  const [range, setRange] = useState(() => expiryRange(Date.now()));
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Holds the answer function while the confirmation is open and null otherwise. A ref fits
  // because changing it needs no redraw.
  const confirmRef = useRef<((yes: boolean) => void) | null>(null);
  // Dismissing the dialog counts as "no", so the waiting press continues to its cleanup. The empty
  // dependency list is sound because the callback reads the ref at call time.
  const { dismiss: dismissConfirm } = useDialogGuard(useCallback(() => confirmRef.current?.(false), []), confirmOpen);

  // Read, not watched: the page reads the categories once when it opens.
  const categories = container.queryClient.getQueryData<{ categories: Parameters<typeof baseCreditCostOf>[0] }>(categoriesProvider.key) ?? null;
  // Null stands for categories that aren't in the cache; baseCreditCostOf has to cope with it.
  const baseCost = baseCreditCostOf(categories?.categories ?? null, form.subcategoryId);
  // Checks the text in the field, not the number in the form, because the two can differ while
  // typing.
  const workersError = Validators.workersNeeded(workersText);

  // Turns the dialog into a promise that press can await: true from the confirm button, false from
  // Cancel or a dismissal.
  const askConfirmation = () =>
    new Promise<boolean>((resolve) => {
      confirmRef.current = (yes: boolean) => {
        // Cleared before resolving, so a second tap during the closing animation finds null and
        // does nothing.
        confirmRef.current = null;
        setConfirmOpen(false);
        resolve(yes);
      };
      setConfirmOpen(true);
    });

  const press = async () => {
    // The order matters: beginPress claims the place, so it must not run when a submission is
    // already under way. Once it returns true, the finally block below answers for the release.
    if (isSubmitting || !beginPress()) return;
    // Records who must release the place: this function while false, the onSubmit side once true.
    let handedOver = false;
    try {
      setShowErrors(true);
      // The first reason not to publish ends the press before any dialog opens. The form is read
      // live from the notifier, while the field's validity comes from the last render.
      const notice = publishBlockedNotice(workersError === null, notifier.state, minimum);
      if (notice) {
        showFloatingNotice({ text: notice, kind: 'info' });
        return;
      }
      const allowed = await VerificationGuardModal.guardAction({ isMounted }, container);
      // The guard may have waited on the user, so the screen can be gone by now. Asking then would
      // open a dialog nobody sees.
      if (!allowed || !isMounted()) return;
      const yes = await askConfirmation();
      if (!yes || !isMounted()) return;
      // Set before the call, not after it, so even a failing onSubmit doesn't make this step
      // release a place it no longer owns.
      handedOver = true;
      // New and edited jobs are submitted with the same status; edit mode changes only the wording
      // and the cost card.
      await onSubmit(PENDING_VERIFICATION);
    } finally {
      // Covers a blocked form, a refused guard, a "no" and a thrown error, so the button can be
      // pressed again.
      if (!handedOver) endPress();
    }
  };

  const typeWorkers = (raw: string) => {
    const digits = workersField.change(raw);
    // Null means the field refused the input. The form then keeps its last number, and the field
    // shows its own message.
    if (digits !== null) notifier.edit({ workersNeeded: workersFromText(digits) });
  };
  const pickWorkers = (n: number) => {
    // A chip must write to both places: without this line the form and cost would change while the
    // field kept showing the old number.
    workersField.set(String(n));
    notifier.edit({ workersNeeded: n });
  };

  const expiry = form.expiresAt;
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="budget-step">
      <Text variant="titleSmall" style={styles.bold}>
        Number of Performers Needed *
      </Text>
      <View>
        <TextInput
          mode="outlined"
          placeholder="Enter number of performers"
          keyboardType="number-pad"
          left={<TextInput.Icon icon="account-group" />}
          value={workersText}
          onChangeText={typeWorkers}
          error={workersField.message !== null || (showErrors && workersError !== null)}
          testID="budget-workers"
        />
        {/* A refusal stays said beside what is wrong with the number the field now holds. */}
        {workersField.message ? (
          <HelperText type="error" testID="budget-workers-message">
            {workersField.message}
          </HelperText>
        ) : null}
        {showErrors && workersError ? (
          <HelperText type="error" testID="budget-workers-error">
            {workersError}
          </HelperText>
        ) : null}
      </View>
      <View style={styles.chips}>
        {CHIPS.map((n) => {
          // Compared with the form's number, so a typed 25 lights the 25 chip once the form holds
          // it. Pressing a lit chip does nothing.
          const on = form.workersNeeded === n;
          return (
            <Chip
              key={n}
              mode={on ? 'flat' : 'outlined'}
              selected={on}
              showSelectedCheck={false}
              onPress={() => !on && pickWorkers(n)}
              style={on ? { backgroundColor: theme.colors.primaryContainer } : undefined}
              textStyle={on ? { color: theme.colors.onPrimaryContainer, fontWeight: '700' } : undefined}
              testID={`budget-chip-${n}`}
            >
              {`${n} Performers`}
            </Chip>
          );
        })}
      </View>

      <Text variant="titleSmall" style={styles.bold}>
        Base Credit Cost (from category)
      </Text>
      <View style={[styles.box, { borderColor: theme.colors.outlineVariant }]}>
        <CreditsIcon size={24} color={theme.colors.primary} />
        <Text testID="budget-base-cost">{`${formatAmount(baseCost)} credits per performer`}</Text>
      </View>

      <Text variant="titleSmall" style={styles.bold}>
        Additional Bonus (optional)
      </Text>
      <View>
        <TextInput
          mode="outlined"
          placeholder="0"
          keyboardType="number-pad"
          left={<TextInput.Icon icon="wallet-giftcard" />}
          right={<TextInput.Affix text="credits" />}
          value={bonusField.text}
          onChangeText={(t) => {
            const digits = bonusField.change(t);
            // Follows the same rule as the performers field: refused input leaves the stored bonus
            // alone.
            if (digits !== null) notifier.edit({ additionalBonus: bonusFromText(digits) });
          }}
          error={bonusField.message !== null}
          testID="budget-bonus"
        />
        {bonusField.message ? (
          <HelperText type="error" testID="budget-bonus-message">
            {bonusField.message}
          </HelperText>
        ) : (
          <HelperText type="info">Extra credits added once to the job to attract more applicants</HelperText>
        )}
      </View>

      <Text variant="titleSmall" style={styles.bold}>
        Job Expiry Date *
      </Text>
      <Pressable
        style={[styles.box, { borderColor: theme.colors.outline }]}
        onPress={() => {
          // Worked out again on each opening, so a screen left open past midnight offers days
          // counted from the current date.
          setRange(expiryRange(Date.now()));
          setPickerOpen(true);
        }}
        accessibilityRole="button"
        testID="budget-expiry"
      >
        <MaterialIcon name="calendar_today" size={20} color={theme.colors.onSurfaceVariant} />
        <Text style={styles.flex} testID="budget-expiry-text">
          {formatExpiry(expiry)}
        </Text>
        <MaterialIcon name="arrow_drop_down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <Text variant="bodySmall" style={{ color: theme.custom.textSecondary }}>
        Jobs expire between 3-30 days from today. Approved submissions remain valid after expiry.
      </Text>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={pickerOpen}
        date={expiry}
        validRange={{ startDate: range.earliest, endDate: range.latest }}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => {
          setPickerOpen(false);
          // A confirmation without a date keeps the old expiry. Otherwise the chosen day is stored
          // as its end in local time, so the job runs through that whole day and not just to its
          // first moment.
          if (date) notifier.edit({ expiresAt: endOfLocalDay(date) });
        }}
      />

      <CostBreakdownCard
        baseCreditCost={baseCost}
        workersNeeded={form.workersNeeded}
        additionalBonus={form.additionalBonus}
        minimumTotal={isEditMode ? null : minimum}
        isEditMode={isEditMode}
      />

      <Pressable
        onPress={() => void press()}
        disabled={isSubmitting}
        accessibilityRole="button"
        accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
        style={[styles.publish, { backgroundColor: isSubmitting ? theme.colors.surfaceDisabled : theme.colors.primary }]}
        testID="budget-publish"
      >
        {isSubmitting ? <ProgressRing size={18} strokeWidth={2} color="#FFFFFF" /> : <MaterialIcon name="rocket_launch" size={20} color={theme.colors.onPrimary} />}
        <Text style={[styles.publishText, { color: isSubmitting ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary }]}>{isEditMode ? 'Update Job' : 'Publish Now'}</Text>
      </Pressable>

      <Portal>
        <Modal
          visible={confirmOpen}
          onDismiss={dismissConfirm}
          theme={{ colors: { backdrop: 'rgba(0, 0, 0, 0.54)' } }}
          contentContainerStyle={styles.confirmWrap}
        >
          <View style={[styles.confirmCard, { backgroundColor: theme.colors.surface }]} testID="publish-confirm">
            <MaterialIcon name="help" size={40} color={theme.colors.primary} />
            <Text variant="titleLarge" style={styles.bold}>
              {isEditMode ? 'Update Job' : 'Publish Job'}
            </Text>
            <Text style={styles.centred}>
              {isEditMode
                ? 'Are you sure you want to update and resubmit this job for verification?'
                : 'Are you sure you want to publish this job? It will be submitted for verification and credits will be charged from your credit balance.'}
            </Text>
            <Button mode="contained" style={styles.full} onPress={() => confirmRef.current?.(true)} testID="publish-confirm-yes">
              {isEditMode ? 'Update' : 'Publish'}
            </Button>
          </View>
          <Button textColor="#FFFFFF" onPress={() => confirmRef.current?.(false)} testID="publish-confirm-cancel">
            Cancel
          </Button>
        </Modal>
      </Portal>
    </ScrollView>
  );
}

/**
 * The extra bottom padding leaves room below the submit button when scrolled to the end. The
 * minimum height keeps that button the same size when its icon changes to the ring.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: STEP_BOTTOM_ROOM, gap: 12 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  full: { alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 8, borderWidth: 1 },
  publish: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 50, borderRadius: 12, marginTop: 8 },
  publishText: { fontSize: 16, fontWeight: '600' },
  confirmWrap: { alignItems: 'center', gap: 8, marginHorizontal: 24 },
  confirmCard: { alignSelf: 'stretch', alignItems: 'center', gap: 12, padding: 24, borderRadius: 20 },
});
