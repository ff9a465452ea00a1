/*
 * Carries one checkout from its first address to a single reported result. Each address the web
 * view wants to open passes through onNavigationRequest, which lets it load, refuses it, or turns
 * it into a result handed to finish. Redirects, the cancel dialog and the error view's Cancel
 * button all end in finish, where the resultHandled flag lets one result through. Page start,
 * finish and error events drive the loading and error state, and that state decides whether the
 * web view or the error view is visible.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Portal, ProgressBar, Text } from 'react-native-paper';
import { Dialog } from '@/shared/widgets/guarded_dialog';

import { apiBaseUrl, webBaseUrl } from '@/core/network/build_settings';
import { holdBrowserBack } from '@/core/router/browser_back';
import { useAppTheme } from '@/core/theme/app_theme';
import { createLogger } from '@/core/utils/logger';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { MaterialIcon } from '@/shared/widgets/material_icon';
import { TapHushVeil, useTapHushAround } from '@/shared/widgets/tap_guards';
import {
  decideNavigation,
  type NavigationRules,
  originOf,
  type PaymentResult,
  resultOf,
} from '../../utils/payment_navigation';
import { PaymentWebView } from '../widgets/payment_web_view';
import type { PaymentWebViewHandle } from '../widgets/payment_web_view_types';

const logger = createLogger('PaymentWebView');

export interface PaymentWebViewPageProps {
  paymentUrl: string;
  successUrlPattern: string;
  failureUrlPattern: string;
  /**
   * Goes into the result built from a redirect. Results from a confirmed cancellation or from the
   * error view carry null instead.
   */
  requestId: string | null;
  /** Called exactly once, with the page's result; the opener then closes the page. */
  onResult(result: PaymentResult): void;
}

/**
 * The gateway's payment page in an embedded web view, shown full screen over the buy page.
 * It ends exactly once: on the first success or failure redirect, a confirmed cancellation, or
 * "Cancel" on its error view.
 */
export function PaymentWebViewPage({ paymentUrl, successUrlPattern, failureUrlPattern, requestId, onResult }: PaymentWebViewPageProps) {
  const theme = useAppTheme();
  useTapHushAround();
  const isMounted = useIsMounted();
  // Stays null when the address is refused, because the web view is then not rendered; hence the
  // optional chaining at each use.
  const view = useRef<PaymentWebViewHandle>(null);
  // A ref and not state: the new value must be seen at once by a second event that arrives before
  // the next render.
  const resultHandled = useRef(false);
  // Memoised so that onNavigationRequest keeps its identity between renders. The two origins are
  // read inside the memo and are not dependencies, so they are read again only when a pattern
  // changes.
  const rules: NavigationRules = useMemo(
    () => ({ successUrlPattern, failureUrlPattern, backendOrigin: originOf(apiBaseUrl()) ?? '', webOrigin: originOf(webBaseUrl()) }),
    [successUrlPattern, failureUrlPattern],
  );
  // An address the page may not open shows the error view from the start.
  const refused = decideNavigation(paymentUrl, rules).kind === 'block';
  // The three states below take their start value from the first render only. A refused address
  // starts with no spinner, the error view up and a fixed message; since no web view is mounted,
  // no page event changes that, and Retry is left out.
  const [isLoading, setIsLoading] = useState(!refused);
  const [hasError, setHasError] = useState(refused);
  const [errorMessage, setErrorMessage] = useState<string | null>(refused ? 'This payment page cannot be opened in the app.' : null);
  const [asking, setAsking] = useState(false);

  const finish = useCallback(
    (result: PaymentResult) => {
      if (resultHandled.current) return;
      // Set before the callback runs, so a redirect or button press that comes in while the opener
      // is still reacting finds the page already ended.
      resultHandled.current = true;
      onResult(result);
    },
    [onResult],
  );

  // Answers the web view synchronously. Its order matters: a blocked address is refused in any
  // frame, while a result address counts only in the main frame. The same success address inside
  // an embedded frame is simply allowed to load and does not end the payment.
  const onNavigationRequest = useCallback(
    (url: string, isMainFrame: boolean): 'allow' | 'prevent' => {
      logger.info(`Navigating to: ${url}`);
      const decision = decideNavigation(url, rules);
      if (decision.kind === 'block') return 'prevent';
      if (decision.kind === 'allow' || !isMainFrame) return 'allow';
      // A redirect that ends the page is never loaded, also after the page has ended.
      const result = resultOf(decision, requestId);
      // A decision that yields no result still prevents the load, but leaves the page open.
      if (result) finish(result);
      return 'prevent';
    },
    [rules, requestId, finish],
  );

  // Close steps back through the checkout's own pages first and asks about cancelling only when
  // there is none left. After two pages, for example, the first press goes back and the second
  // opens the dialog. With a refused address there is no view, so the dialog opens directly.
  const onClosePressed = useCallback(() => {
    if (resultHandled.current) return;
    if (view.current?.canGoBack()) {
      view.current.goBack();
      return;
    }
    if (isMounted()) setAsking(true);
  }, [isMounted]);

  // The browser's Back is the close button too: it never drops the checkout unasked.
  useEffect(() => holdBrowserBack(onClosePressed), [onClosePressed]);

  const answerCancel = (cancel: boolean) => {
    setAsking(false);
    // The checkout keeps running behind the dialog, so a redirect may have ended the page before
    // the answer comes; the "yes" is then dropped.
    if (cancel && isMounted() && !resultHandled.current) {
      finish({ success: false, requestId: null, message: 'Payment cancelled by user' });
    }
  };

  // Starts again from the first payment address, not from the page that failed. State is reset
  // before the load so that the progress bar replaces the error view at once, without waiting for
  // the page start event.
  const retry = () => {
    setHasError(false);
    setErrorMessage(null);
    setIsLoading(true);
    view.current?.load(paymentUrl);
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClosePressed}>
      <Portal.Host>
        <View style={[styles.page, { backgroundColor: theme.custom.pageBackground }]} testID="payment-page">
          <Appbar.Header mode="small" statusBarHeight={0}>
            <Appbar.Action icon="close" onPress={onClosePressed} testID="payment-close" accessibilityLabel="Close" />
            <Appbar.Content title="Complete Payment" />
            {isLoading && !hasError ? <ActivityIndicator size={18} style={styles.spinner} testID="payment-loading" /> : null}
          </Appbar.Header>
          {/* The web view stays mounted under the error view, so a retry reuses it. */}
          <View style={[styles.page, hasError ? styles.hidden : null]}>
            {isLoading ? <ProgressBar indeterminate style={styles.bar} /> : null}
            {refused ? null : (
              <PaymentWebView
                ref={view}
                initialUrl={paymentUrl}
                onPageStarted={(url) => {
                  logger.info(`Page started: ${url}`);
                  if (!isMounted()) return;
                  setIsLoading(true);
                  // A page that starts loading by any route, such as going back, also takes the
                  // error view away.
                  setHasError(false);
                }}
                onPageFinished={(url) => {
                  logger.info(`Page finished: ${url}`);
                  // Touches the loading flag only. A finish event that follows a failed load
                  // therefore does not hide the error.
                  if (isMounted()) setIsLoading(false);
                }}
                onLoadError={(description, isMainFrame) => {
                  logger.warn(`Error: ${description}`);
                  // A failure in an embedded frame is logged but leaves the checkout usable; only
                  // the main frame brings up the error view.
                  if (!isMainFrame || !isMounted()) return;
                  setHasError(true);
                  setErrorMessage(description);
                  setIsLoading(false);
                }}
                onNavigationRequest={onNavigationRequest}
              />
            )}
            {/* The checkout takes its own touches: the rest of the tap that opened it must not reach it. */}
            <TapHushVeil />
          </View>
          {hasError ? (
            <View style={styles.error} testID="payment-error">
              <MaterialIcon name="error_outline" size={64} color={theme.colors.error} />
              <Text variant="titleMedium" style={styles.bold}>
                Failed to load payment page
              </Text>
              {errorMessage ? (
                <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
                  {errorMessage}
                </Text>
              ) : null}
              {refused ? null : (
                <Button mode="contained" icon="refresh" onPress={retry} testID="payment-retry">
                  Retry
                </Button>
              )}
              <Button
                mode="text"
                onPress={() => finish({ success: false, requestId: null, message: errorMessage ?? 'Failed to load payment page' })}
                testID="payment-error-cancel"
              >
                Cancel
              </Button>
            </View>
          ) : null}
          <Portal>
            <Dialog visible={asking} onDismiss={() => setAsking(false)} testID="payment-cancel-dialog">
              <Dialog.Title>Cancel Payment?</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">Are you sure you want to cancel this payment?</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => answerCancel(false)} testID="payment-continue">
                  No, Continue
                </Button>
                <Button onPress={() => answerCancel(true)} testID="payment-confirm-cancel">
                  Yes, Cancel
                </Button>
              </Dialog.Actions>
            </Dialog>
          </Portal>
        </View>
      </Portal.Host>
    </Modal>
  );
}

/**
 * The hidden style takes the web view out of the layout without unmounting it, and the bar is
 * placed absolutely so that its coming and going does not shift the checkout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  spinner: { marginRight: 16 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
});
