import { flushSync } from 'react-dom';

/**
 * Opens the page a tap asked for, the tap having started the page's entry load. That request
 * takes a few promise steps to leave, and the router's drawing of the page, one long step,
 * would come first; from the next task the request is out, and its answer travels while the
 * page is drawn. The page is still drawn at once then, at the tap's priority, not batched with
 * the answer.
 */
export function navigateAfterEntryStarts(navigate: () => void): void {
  setTimeout(() => flushSync(navigate), 0);
}
