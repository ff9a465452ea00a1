/**
 * The browser's Back for what the router knows nothing of: a page drawn over the routed pages
 * (a presented page, the payment page) or a page that asks before it is left. While someone
 * holds it, Back does not reach the router: the history step is taken back at once, so the
 * address and the router's entries stay as they were, and the holder that came last acts
 * instead (closes its page, asks its question). Each Back is one such action.
 */
const holders: (() => void)[] = [];
/** Set while the step back is being undone; its own event is not a Back. */
let undoing: ReturnType<typeof setTimeout> | null = null;

function onPopState(event: PopStateEvent): void {
  if (undoing !== null) {
    clearTimeout(undoing);
    undoing = null;
    event.stopImmediatePropagation();
    holders[holders.length - 1]?.();
    return;
  }
  if (holders.length === 0) return;
  // Heard before the router's own listener (installed first), which then never hears of it.
  event.stopImmediatePropagation();
  // Should the step forward not come, the next history event is an ordinary one again.
  undoing = setTimeout(() => (undoing = null), 1000);
  window.history.go(1);
}

let installed = false;

/**
 * Starts listening to the browser's history; start-up calls it before the router starts, as
 * the listener that comes first is the one that can keep the step from the router.
 */
export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/** Takes the browser's Back until the answered function is called. */
export function holdBrowserBack(onBack: () => void): () => void {
  const holder = () => onBack();
  holders.push(holder);
  return () => {
    const i = holders.lastIndexOf(holder);
    if (i >= 0) holders.splice(i, 1);
  };
}

let leaveHolds = 0;

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers ask only when a text is set; none shows it.
  event.returnValue = '';
}

/**
 * Has the browser ask before it leaves the app (Back past the app's first page, a reload, a
 * closed tab) until the answered function is called: a step the app cannot take back, so the
 * browser's own question stands in for the page's.
 */
export function holdAppLeave(): () => void {
  if (leaveHolds++ === 0) window.addEventListener('beforeunload', askBeforeLeaving);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--leaveHolds === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
  };
}
