import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PaymentWebViewHandle, PaymentWebViewProps } from './payment_web_view_types';

/** The platform web view of the payment page. */
export const PaymentWebView = forwardRef<PaymentWebViewHandle, PaymentWebViewProps>(function PaymentWebView(props, ref) {
  const web = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // A new key makes a fresh view, so loading the same address again really loads it.
  const [source, setSource] = useState({ uri: props.initialUrl, key: 0 });

  useImperativeHandle(ref, () => ({
    canGoBack: () => canGoBack.current,
    goBack: () => web.current?.goBack(),
    load: (url) => {
      canGoBack.current = false;
      setSource((s) => ({ uri: url, key: s.key + 1 }));
    },
  }));

  return (
    <WebView
      key={source.key}
      ref={web}
      source={{ uri: source.uri }}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      // This callback only reports failures of the page itself, never of its images or scripts.
      onError={(e) => props.onLoadError(e.nativeEvent.description, true)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onShouldStartLoadWithRequest={(request) =>
        props.onNavigationRequest(request.url, request.isTopFrame ?? true) === 'allow'
      }
    />
  );
});

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
