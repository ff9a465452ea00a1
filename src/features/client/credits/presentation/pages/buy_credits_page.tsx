/*
 * Draws the credit purchase screen and runs a purchase from the chosen amount to its outcome. The
 * form provider holds the amount, method, inputs and error, while the page holds the typed text,
 * the open payment and the submitted dialog. The pay button takes one of two paths: a manual
 * request that ends in a dialog, or a gateway checkout that opens a web page, waits for its result
 * and has the form confirm it. The web page and the waiting code meet through a promise whose
 * resolver is kept in state. The waits can outlast the screen, so opening the web page and leaving
 * are guarded by a mounted check.
 */
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Divider, HelperText, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { useAppConfig } from '@/core/data/providers/app_config_provider';
import { useAsyncProvider, useNotifier, useNotifierState } from '@/core/providers/hooks';
import { AppPalette, useAppTheme } from '@/core/theme/app_theme';
import { errorText } from '@/core/utils/app_exception';
import { showFloatingNotice } from '@/core/widgets/floating_notice';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { shownText } from '@/shared/utils/server_text';
import { CreditsIcon } from '@/shared/widgets/credits_icon';
import { breakLongWords } from '@/shared/widgets/long_words';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { useAmountField } from '@/shared/widgets/use_amount_field';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { useActOnce } from '@/shared/widgets/tap_guards';
import { type CreditPurchaseMethodModel, PurchaseMethodMode } from '../../data/models/credit_purchase_method_model';
import { creditPurchaseMethodsProvider } from '../../data/providers/credit_providers';
import { creditPurchaseFormProvider, PAYMENT_NOT_CONFIRMED } from '../../data/providers/credit_purchase_form';
import { costInPaise, formatCost, MAX_AMOUNT_DIGITS } from '../../utils/cost_preview';
import type { PaymentResult } from '../../utils/payment_navigation';
import { PaymentMethodCard } from '../widgets/payment_method_card';
import { PaymentWebViewPage } from './payment_web_view_page';

/**
 * Each value serves as its chip's React key and test id as well as its label, so the values must
 * stay distinct.
 */
const QUICK_AMOUNTS = [10, 50, 100, 500, 1000, 5000];
/** Below this width the chips line up three to a row. */
const NARROW_WIDTH = 376;

/**
 * A gateway payment in progress. While one is held in state the web page is mounted, and `pay` is
 * suspended on the promise that `resolve` settles.
 */
interface OpenPayment {
  url: string;
  requestId: string | null;
  /**
   * Null is a permitted outcome: `pay` handles it like an unsuccessful result, with no message to
   * show.
   */
  resolve(result: PaymentResult | null): void;
}

/**
 * Shared by the back arrow, Cancel, the dialog's OK and a finished payment. With no history to
 * pop, as when the screen was opened directly, it replaces the route instead of pushing, so the
 * purchase screen is not left underneath the credits page.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/client/credits');
}

/** Buys credits: an amount, a purchase method, its inputs, and then a payment or a request. */
export function BuyCreditsPage() {
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const form = useNotifier(creditPurchaseFormProvider);
  // This is the snapshot of one render, good for drawing. Code that resumes after an await must
  // read `form.state` instead, because the closure still holds the older snapshot.
  const state = useNotifierState(creditPurchaseFormProvider);
  const methods = useAsyncProvider(creditPurchaseMethodsProvider);
  // Used for the cost shown in the summary. The form calls made from this page are not handed a
  // cost.
  const rate = useAppConfig().creditConversionRate;
  // The field keeps the text as typed and the form keeps the number, so whatever changes one has
  // to change the other. `onAmountText` and the quick chips both do so.
  const amountField = useAmountField('', MAX_AMOUNT_DIGITS);
  // Null until the chip row has been laid out once; until then the chips take their natural width.
  const [chipsWidth, setChipsWidth] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [payment, setPayment] = useState<OpenPayment | null>(null);
  // A ref rather than state, so marking the reset as done does not cause another render.
  const resetDone = useRef(false);

  // The form starts afresh on each visit, right after the first build.
  useEffect(() => {
    if (resetDone.current) return;
    resetDone.current = true;
    // The zero delay moves the reset out of the effect and into a later timer turn, so the first
    // render has already drawn whatever the form held.
    const task = setTimeout(() => form.reset(), 0);
    return () => clearTimeout(task);
  }, [form]);

  const onAmountText = (text: string) => {
    // A null from `change` means there is nothing to pass on, and the form keeps the amount it
    // had. Digits arrive as text, so '250' is stored as the number 250, which lets the chips
    // compare it with their own values.
    const digits = amountField.change(text);
    if (digits !== null) form.setAmount(digits === '' ? null : Number(digits));
  };

  // Turns the web page into something `pay` can await. The promise body runs at once and stores
  // its own `resolve` in state, which mounts the web page; `onResult` later calls that resolver.
  // The dependency list can be empty because a state setter keeps its identity between renders.
  const openPayment = useCallback(
    (url: string, requestId: string | null) =>
      new Promise<PaymentResult | null>((resolve) => setPayment({ url, requestId, resolve })),
    [],
  );

  const selected = state.selectedMethod;
  // Also false while no method is selected, so the button reads 'Submit Request' until a gateway
  // method is picked.
  const gateway = selected?.mode === PurchaseMethodMode.gateway;

  // One press, one request: presses while a purchase is under way do nothing.
  const payOnce = useActOnce();
  // A manual method makes one call and ends. A gateway method goes through checkout, the web page
  // and confirmation in that order, and each step needs what the one before it returned: the page
  // needs the URL, and the confirmation needs the request id in the page's result.
  const pay = async () => {
    // Without this check an empty selection would fall into the manual branch, since `gateway` is
    // false for it too.
    if (!selected) return;
    if (!gateway) {
      const ok = await form.submitManualPurchase();
      // The dialog opens only on a successful submit. Otherwise the page stays as it is, with the
      // error box drawn if the form holds an error.
      if (ok && isMounted()) setSubmitted(true);
      return;
    }
    const url = await form.initiateGatewayCheckout();
    // A null URL means there is no payment page to open. A screen that has gone must stop here
    // too, because nothing would be left to draw the web page and settle the promise.
    if (url === null || !isMounted()) return;
    // Read from the notifier, not from `state`: this closure was created before the checkout ran,
    // so `state.currentRequestId` would still be the value from before it.
    const requestId = form.state.currentRequestId;
    // Execution pauses here for as long as the web page is open and resumes when `onResult` hands
    // over its result.
    const result = await openPayment(url, requestId);
    if (!isMounted()) return;
    if (result?.success) {
      // A success reported by the web page is not taken as final. The form checks the request id
      // that came back with the result, and its verdict decides which message is shown.
      const verdict = await form.confirmGatewayPayment(result.requestId);
      // This verdict turns the reported success into a failure: the form gets the fixed message
      // and the user stays on the page.
      if (verdict === 'not_this_payment') {
        form.onGatewayPaymentFailed(PAYMENT_NOT_CONFIRMED);
        return;
      }
      // Verdicts other than 'confirmed' that get this far count as still pending. They follow the
      // same route out, but the notice says the payment is being confirmed and does not claim that
      // credits were added.
      const confirmed = verdict === 'confirmed';
      form.onGatewayPaymentSuccess();
      showFloatingNotice({
        text: confirmed
          ? 'Payment successful! Credits have been added.'
          : 'Your payment is being confirmed. The credits will appear once it is confirmed.',
        kind: confirmed ? 'success' : 'info',
        durationMs: 4000,
      });
      // The notice above is shown even if the user left during the confirmation, but navigation is
      // not. Calling `leave` from a screen that has gone would pop whichever screen the user is on
      // now.
      if (isMounted()) leave();
      return;
    }
    // Reached with a null result or one whose `success` is false. A missing message is passed as
    // null.
    form.onGatewayPaymentFailed(result?.message ?? null);
  };

  const copy = async (key: string, value: string) => {
    // Awaited so that the notice appears only after the clipboard write has succeeded.
    await Clipboard.setStringAsync(value);
    showFloatingNotice({ text: `${key} copied`, kind: 'info', durationMs: 1000 });
  };

  // Compares the measured width of the chip row, not of the window. The body pads 16 on each side,
  // so a 400 wide screen gives a row of 368 and counts as narrow, while 408 gives 376 and does
  // not.
  const narrow = chipsWidth !== null && chipsWidth < NARROW_WIDTH;
  // The 16 is the two gaps of 8 between three chips, so it has to change along with `gap` in
  // `styles.chips`. A row of 343 gives (343 - 16) / 3 = 109 per chip.
  const chipWidth = narrow ? (chipsWidth! - 16) / 3 : undefined;
  // `isSubmitting` disables the button from the next render on; `payOnce` covers a second press
  // that lands before that.
  const canPay = state.isValid && !state.isSubmitting;
  const muted = theme.colors.onSurfaceVariant;
  const primary = theme.colors.primary;

  // The fields of the selected method are drawn for both modes, its inputs only for a non-gateway
  // one. Input keys must be unique within a method, since each is both the React key and the slot
  // in `state.inputs`; field keys may repeat because their index is added.
  return (
    <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="buy-credits-page">
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.BackAction onPress={leave} testID="back" />
        <Appbar.Content title="Buy Credits" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={[styles.heading, { color: theme.custom.textMain }]}>
          Credits to Buy
        </Text>
        <View>
          {/* No maxLength: it would cut a pasted "1,000,000" before its separators are read away. */}
          <TextInput
            mode="outlined"
            value={amountField.text}
            onChangeText={onAmountText}
            placeholder="Enter amount"
            keyboardType="number-pad"
            inputMode="numeric"
            error={amountField.message !== null}
            left={<TextInput.Icon icon={() => <CreditsIcon size={20} />} />}
            testID="amount-field"
            accessibilityLabel="Credits to buy"
          />
          {amountField.message ? (
            <HelperText type="error" testID="amount-field-message">
              {amountField.message}
            </HelperText>
          ) : null}
        </View>
        <View
          style={styles.chips}
          onLayout={(e: LayoutChangeEvent) => setChipsWidth(e.nativeEvent.layout.width)}
          testID="quick-amounts"
        >
          {QUICK_AMOUNTS.map((amount) => {
            // Follows the form's amount rather than the last tap, so typing 100 highlights the 100
            // chip and typing 150 highlights none.
            const on = state.amount === amount;
            // The tint appends the alpha digits 1F (31 of 255, about 12%) to the primary colour,
            // which works only while that colour is written as six hex digits.
            return (
              <TouchableRipple
                key={amount}
                onPress={() => {
                  // Both writes are needed: this one changes the visible text without passing
                  // through `onAmountText`, and the next gives the form its number.
                  amountField.set(String(amount));
                  form.setAmount(amount);
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`quick-${amount}`}
                borderless
                style={[
                  styles.chip,
                  chipWidth !== undefined ? { width: chipWidth } : null,
                  on
                    ? { borderColor: primary, borderWidth: 2, backgroundColor: `${primary}1F` }
                    : { borderColor: theme.colors.outlineVariant, borderWidth: 1 },
                ]}
              >
                <Text style={[styles.chipText, { color: on ? primary : theme.custom.textMain, fontWeight: on ? '600' : '400' }]}>
                  {amount}
                </Text>
              </TouchableRipple>
            );
          })}
        </View>

        {state.amount !== null && state.amount > 0 ? (
          <View style={[styles.summary, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.custom.card.color }]} testID="cost-summary">
            <View style={styles.summaryRow}>
              <Text style={{ color: muted }}>Credits</Text>
              <Text style={{ color: theme.custom.textMain }} testID="summary-credits">
                {String(state.amount)}
              </Text>
            </View>
            <Divider />
            <View style={styles.summaryRow}>
              <Text style={{ color: muted }}>Total Cost</Text>
              <Text style={[styles.bold, { color: primary }]} testID="summary-cost">
                {formatCost(costInPaise(state.amount, rate))}
              </Text>
            </View>
          </View>
        ) : null}

        <Text variant="titleMedium" style={[styles.heading, { color: theme.custom.textMain }]}>
          Payment Method
        </Text>
        {methods.status === 'loading' ? (
          <ActivityIndicator style={styles.methodsSpinner} testID="methods-loading" />
        ) : methods.status === 'error' ? (
          <Card style={styles.notice} testID="methods-error">
            <Card.Content>
              <Text style={{ color: theme.colors.error }}>Error loading methods: {errorText(methods.error)}</Text>
            </Card.Content>
          </Card>
        ) : methods.value.length === 0 ? (
          <Card style={styles.notice} testID="methods-empty">
            <Card.Content>
              <Text style={{ color: muted }}>No payment methods available</Text>
            </Card.Content>
          </Card>
        ) : (
          methods.value.map((method: CreditPurchaseMethodModel) => (
            <PaymentMethodCard
              key={method.id}
              method={method}
              selected={selected !== null && selected.id === method.id}
              onPress={() => form.setSelectedMethod(method)}
            />
          ))
        )}

        {selected && selected.fields.length > 0 ? (
          <Card style={styles.notice} testID="method-fields">
            <Card.Content style={styles.fields}>
              {selected.fields.map((field, i) => (
                <View key={`${field.key}-${i}`} style={styles.fieldRow}>
                  <Text variant="bodySmall" style={{ color: muted }}>
                    {field.key}
                  </Text>
                  <View style={styles.fieldValue}>
                    <Text style={[styles.medium, { color: theme.custom.textMain }]} selectable>
                      {field.value}
                    </Text>
                    {field.copyable ? (
                      <TouchableRipple
                        onPress={() => void copy(field.key, field.value)}
                        accessibilityRole="button"
                        accessibilityLabel={`Copy ${field.key}`}
                        testID={`copy-${field.key}`}
                        borderless
                        style={styles.copy}
                      >
                        <MaterialIcon name="content_copy" size={16} color={primary} />
                      </TouchableRipple>
                    ) : null}
                  </View>
                </View>
              ))}
            </Card.Content>
          </Card>
        ) : null}

        {selected && !gateway && selected.inputs.length > 0 ? (
          <View style={styles.inputs}>
            {selected.instructions ? (
              <View style={[styles.instructions, { backgroundColor: `${AppPalette.amber}22`, borderColor: AppPalette.amber }]} testID="method-instructions">
                <MaterialIcon name="info_outline" size={18} color={AppPalette.amber} />
                <Text variant="bodySmall" style={[styles.flex, { color: theme.custom.textMain }]}>
                  {selected.instructions}
                </Text>
              </View>
            ) : null}
            {selected.inputs.map((input) => (
              <View key={input.key}>
                <TextInput
                  mode="outlined"
                  label={input.label}
                  placeholder={input.placeholder ?? undefined}
                  value={state.inputs[input.key] ?? ''}
                  onChangeText={(text) => form.setInputValue(input.key, text)}
                  testID={`input-${input.key}`}
                />
                {(input.helpText ?? input.description) ? (
                  <Text variant="bodySmall" style={[styles.help, { color: muted }]}>
                    {input.helpText ?? input.description}
                  </Text>
                ) : null}
              </View>
            ))}
          </View>
        ) : null}

        {state.error ? (
          <View style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]} testID="purchase-error">
            <MaterialIcon name="error_outline" size={20} color={theme.colors.error} />
            <Text style={[styles.flex, breakLongWords, { color: theme.colors.onErrorContainer }]} testID="purchase-error-text">
              {shownText(state.error)}
            </Text>
          </View>
        ) : null}

        <View style={styles.actions}>
          <Button mode="outlined" onPress={leave} style={styles.cancel} testID="buy-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={() => void payOnce(pay)}
            disabled={!canPay}
            icon={state.isSubmitting ? undefined : gateway ? 'flash' : 'send'}
            style={styles.payButton}
            testID="pay-button"
            accessibilityLabel={gateway ? 'Pay Now' : 'Submit Request'}
          >
            {state.isSubmitting ? <ProgressRing size={18} strokeWidth={2} color="#FFFFFF" /> : gateway ? 'Pay Now' : 'Submit Request'}
          </Button>
        </View>
      </ScrollView>

      <Portal>
        <Dialog visible={submitted} onDismiss={() => setSubmitted(false)} testID="request-submitted">
          <Dialog.Title>Request Submitted</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Your credit purchase request has been submitted. You will be notified when it is approved.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                // OK closes the dialog and leaves the screen, whereas dismissing the dialog only
                // closes it and keeps the user here.
                setSubmitted(false);
                leave();
              }}
              testID="request-submitted-ok"
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      {payment ? (
        <PaymentWebViewPage
          paymentUrl={payment.url}
          successUrlPattern="/payment/success"
          failureUrlPattern="/payment/failed"
          requestId={payment.requestId}
          onResult={(result) => {
            // Clearing the state removes the web page. `payment` is still the object captured by
            // this render, so its resolver can be called afterwards, and `pay` resumes once this
            // handler has returned. A repeated result would change nothing, as a promise settles
            // once.
            setPayment(null);
            payment.resolve(result);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The pay button takes twice the share of Cancel. At the full 640 width, 608 remains inside the
 * padding and 596 after the gap of 12, so they get about 397 and 199.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  heading: { fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  chipText: { fontSize: 15 },
  summary: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  methodsSpinner: { marginVertical: 16 },
  notice: { marginBottom: 4 },
  fields: { gap: 10 },
  fieldRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  fieldValue: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  copy: { padding: 4, borderRadius: 12 },
  inputs: { gap: 12 },
  instructions: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10, alignItems: 'flex-start' },
  help: { marginTop: 4, marginLeft: 4 },
  flex: { flex: 1 },
  errorBox: { flexDirection: 'row', gap: 8, borderRadius: 10, padding: 12, alignItems: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  cancel: { flex: 1 },
  payButton: { flex: 2 },
});
