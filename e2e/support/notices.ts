import type { Page } from 'playwright-core';

/**
 * Records, from now on, the text of every floating notice the page shows, in order. A notice
 * stands for a few seconds only: watched from before what shows it, it is seen however long
 * the test takes to get to it. Answers a reader of what was recorded so far.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    const look = () => {
      for (const notice of document.querySelectorAll('[data-testid="floating-notice"]')) {
        const text = notice.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  });
  return () => page.evaluate(() => [...(window as unknown as { seenNotices: string[] }).seenNotices]);
}
