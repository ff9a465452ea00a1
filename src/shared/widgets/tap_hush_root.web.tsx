import { type ReactNode, useEffect } from 'react';

import { notePress, subscribeTapHush, tapsHushed } from './tap_guards';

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
 * goes at the first turn of a mouse wheel or press of a mouse, so a scroll or a drag is never
 * held back. Every click that gets through is noted, as the press a change of screen may follow.
 */
function install(): void {
  if (installed) return;
  installed = true;
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', 'tap-shield');
  layer.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;';
  layer.addEventListener('wheel', () => layer.remove(), { passive: true });
  subscribeTapHush((up) => {
    if (up) document.body.appendChild(layer);
    else layer.remove();
  });

  // Copies of a start that met the layer, handed on to what lies under it.
  const handedOn = new WeakSet<Event>();
  let startSwallowed = false;
  const swallow = (event: Event, keepDefault: boolean) => {
    event.stopImmediatePropagation();
    if (!keepDefault && event.cancelable) event.preventDefault();
  };
  for (const type of STARTS) {
    window.addEventListener(
      type,
      (event) => {
        if (handedOn.has(event)) return;
        startSwallowed = tapsHushed();
        if (!startSwallowed) return;
        // A touch keeps its default, so a drag begun now still scrolls.
        swallow(event, type === 'touchstart');
        // A mouse pressed on the layer may be starting a drag (a pull to refresh): the layer
        // goes and the press goes on to what lies under it; its click is still swallowed.
        if (event.target === layer && type !== 'touchstart') {
          const { clientX, clientY } = event as MouseEvent;
          layer.remove();
          const under = document.elementFromPoint(clientX, clientY);
          if (!under) return;
          const copy = new (event.constructor as typeof MouseEvent)(type, event as MouseEvent);
          handedOn.add(copy);
          startSwallowed = false;
          under.dispatchEvent(copy);
        }
      },
      { capture: true, passive: type === 'touchstart' },
    );
  }
  for (const type of ENDS) {
    window.addEventListener(
      type,
      (event) => {
        if (startSwallowed) swallow(event, true);
        // Once that press has ended, the layer is back for the rest of the hush.
        if (!layer.isConnected) setTimeout(() => tapsHushed() && !layer.isConnected && document.body.appendChild(layer), 0);
      },
      { capture: true },
    );
  }
  for (const type of CLICKS) {
    window.addEventListener(
      type,
      (event) => {
        if ((event as MouseEvent).detail > 0 && (startSwallowed || tapsHushed())) swallow(event, false);
        else if (type === 'click') notePress();
      },
      { capture: true },
    );
  }
}

/** Placed once around the whole app: taps are swallowed while hushed. */
export function TapHushRoot({ children }: { children: ReactNode }) {
  useEffect(install, []);
  return <>{children}</>;
}
