import { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from '../../utils/payment_navigation';
import type { PaymentWebViewHandle, PaymentWebViewProps } from './payment_web_view_types';

/**
 * The payment page's web view in a browser: a frame. A frame of the page's own origin is read
 * and steered from here (links and forms ask before they navigate, a redirect is judged as it
 * arrives); a frame of another origin can only be loaded and left alone.
 */
export const PaymentWebView = forwardRef<PaymentWebViewHandle, PaymentWebViewProps>(function PaymentWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  /** The pages shown, for the close button's "back". */
  const history = useRef<string[]>([]);
  /** The address last allowed to load, to tell a redirect from it. */
  const expected = useRef<string | null>(null);
  const goingBack = useRef(false);

  const navigate = useCallback((url: string) => {
    const el = frame.current;
    if (!el) return;
    expected.current = url;
    latest.current.onPageStarted(url);
    try {
      // Replacing keeps the frame's pages out of the app's own browser history.
      if (el.contentWindow && el.contentWindow.location.origin === window.location.origin) {
        el.contentWindow.location.replace(url);
        return;
      }
    } catch {
      // A frame of another origin cannot be steered; give it a new address instead.
    }
    el.src = url;
  }, []);

  const request = useCallback(
    (url: string): boolean => {
      if (latest.current.onNavigationRequest(url, true) === 'prevent') return false;
      navigate(url);
      return true;
    },
    [navigate],
  );

  const watchDocument = useCallback(
    (doc: Document, base: string) => {
      doc.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor || event.defaultPrevented) return;
          event.preventDefault();
          request(new URL(anchor.getAttribute('href') ?? '', base).href);
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          const action = new URL(form.getAttribute('action') ?? base, base).href;
          if (latest.current.onNavigationRequest(action, true) === 'prevent') {
            event.preventDefault();
            return;
          }
          expected.current = action;
          latest.current.onPageStarted(action);
        },
        true,
      );
    },
    [request],
  );

  const onLoad = useCallback(() => {
    const el = frame.current;
    if (!el || expected.current === null) return;
    let href: string | null = null;
    let doc: Document | null = null;
    try {
      href = el.contentWindow?.location.href ?? null;
      doc = el.contentDocument;
    } catch {
      href = null;
    }
    if (href === 'about:blank') return;
    if (href === null) {
      // Unreadable: another origin, or the browser's own error page for a page of ours.
      if (originOf(expected.current) === window.location.origin) {
        latest.current.onLoadError('The page could not be loaded.', true);
      } else {
        history.current.push(expected.current);
        latest.current.onPageFinished(expected.current);
      }
      return;
    }
    if (href !== expected.current && latest.current.onNavigationRequest(href, true) === 'prevent') {
      // Arrived by a redirect or a script and refused: it is not shown.
      expected.current = null;
      el.contentWindow?.location.replace('about:blank');
      return;
    }
    if (!goingBack.current) history.current.push(href);
    goingBack.current = false;
    expected.current = href;
    if (doc) watchDocument(doc, href);
    latest.current.onPageFinished(href);
  }, [watchDocument]);

  useEffect(() => {
    navigate(latest.current.initialUrl);
  }, [navigate]);

  useImperativeHandle(ref, () => ({
    canGoBack: () => history.current.length > 1,
    goBack: () => {
      if (history.current.length < 2) return;
      history.current.pop();
      goingBack.current = true;
      navigate(history.current[history.current.length - 1]!);
    },
    load: (url) => {
      history.current = [];
      navigate(url);
    },
  }));

  return (
    <View style={styles.view}>
      {createElement('iframe', {
        ref: frame,
        title: 'Payment page',
        onLoad,
        'data-testid': 'payment-frame',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF', display: 'block' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
