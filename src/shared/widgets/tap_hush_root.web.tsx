import { type ReactNode, useEffect } from 'react';

import { subscribeTapHush, tapsHushed } from './tap_guards';

// The events a tap is made of. A press's own "end" passes unless its start was swallowed, so
// the touch handling never sees half a tap; a click of a pointer passes only outside a hush (one
// from the keyboard, with no pointer behind it, is no tap and always passes).
const STARTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const ENDS = ['pointerup', 'mouseup', 'touchend'] as const;
const CLICKS = ['click', 'dblclick', 'auxclick', 'contextmenu'] as const;

let installed = false;

/**
 * Swallows taps in the page while the hush is up: a listener on the window, ahead of every
 * other, stops them before any control sees them, and a clear layer over everything (frames
 * of other pages included) takes the taps where no listener of the app can reach. The layer
 * goes at the first turn of a mouse wheel, so a scroll is never held back.
 */
function install(): void {
  if (installed) return;
  installed = true;
  let startSwallowed = false;
  const swallow = (event: Event, keepDefault: boolean) => {
    event.stopImmediatePropagation();
    if (!keepDefault && event.cancelable) event.preventDefault();
  };
  for (const type of STARTS) {
    window.addEventListener(
      type,
      (event) => {
        startSwallowed = tapsHushed();
        // A touch keeps its default, so a drag begun now still scrolls.
        if (startSwallowed) swallow(event, type === 'touchstart');
      },
      { capture: true, passive: type === 'touchstart' },
    );
  }
  for (const type of ENDS) {
    window.addEventListener(type, (event) => startSwallowed && swallow(event, true), { capture: true });
  }
  for (const type of CLICKS) {
    window.addEventListener(
      type,
      (event) => (event as MouseEvent).detail > 0 && (startSwallowed || tapsHushed()) && swallow(event, false),
      { capture: true },
    );
  }

  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'tap-shield');
  layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;';
  layer.addEventListener('wheel', () => layer.remove(), { passive: true });
  subscribeTapHush((up) => {
    if (up) document.body.appendChild(layer);
    else layer.remove();
  });
}

/** Placed once around the whole app: taps are swallowed while hushed. */
export function TapHushRoot({ children }: { children: ReactNode }) {
  useEffect(install, []);
  return <>{children}</>;
}
