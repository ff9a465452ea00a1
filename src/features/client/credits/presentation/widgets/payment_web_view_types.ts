/** What the payment page asks of its embedded web view, on every platform. */
export interface PaymentWebViewProps {
  /** The first address to load; it has been judged allowed already. */
  initialUrl: string;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onLoadError(description: string, isMainFrame: boolean): void;
  /** Asked before each navigation; a prevented one is never loaded. */
  onNavigationRequest(url: string, isMainFrame: boolean): 'allow' | 'prevent';
}

export interface PaymentWebViewHandle {
  canGoBack(): boolean;
  goBack(): void;
  /** Loads an address afresh (the same one again included). */
  load(url: string): void;
}
