/*
 * Runs the page stack without React: render functions return null, and pages are observed through
 * their promises, `snapshot` and `topAt`. Each `push` promise settles only when its entry closes,
 * so a test closes the page before awaiting it.
 */
import { describe, expect, it } from 'vitest';

import { PresentedPageStack } from './page_presenter_stack';

describe('PresentedPageStack', () => {
  it('gives each page its own result, Back none, and forgets closed pages', async () => {
    const stack = new PresentedPageStack();
    const first = stack.push<boolean>('/freelancer/jobs/job-1', () => null);
    const second = stack.push<boolean>('/freelancer/jobs/job-1', () => null);
    // Snapshots run bottom first, so the second push is the top page.
    const [bottom, top] = stack.snapshot();
    expect(stack.topAt('/freelancer/jobs/job-1')).toBe(top);
    top.close(true);
    top.close(false); // a second close changes nothing
    expect(await second).toBe(true);
    expect(top.isShown()).toBe(false);
    expect(stack.snapshot()).toEqual([bottom]);
    bottom.close();
    expect(await first).toBeUndefined();
    expect(stack.snapshot()).toEqual([]);
  });

  it('lets Back reach only the top page of the current location', () => {
    const stack = new PresentedPageStack();
    void stack.push('/a', () => null);
    expect(stack.topAt('/a')).toBeDefined();
    expect(stack.topAt('/verification')).toBeUndefined();
  });

  it('closes every page without a result, top first, and tells its listeners', async () => {
    const stack = new PresentedPageStack();
    const order: number[] = [];
    const results = [stack.push('/a', () => null), stack.push('/a', () => null)];
    const ids = stack.snapshot().map((e) => e.id);
    // Callbacks are attached before `closeAll`, so they run in the order the promises resolve,
    // which records the closing order.
    results.forEach((r, i) => void r.then(() => order.push(ids[i])));
    let changes = 0;
    stack.subscribe(() => (changes += 1));
    stack.closeAll();
    expect(await Promise.all(results)).toEqual([undefined, undefined]);
    expect(order).toEqual([ids[1], ids[0]]);
    // Subscribing came after both pushes, so only the closes count: one notification per page, not
    // one for the whole sweep.
    expect(changes).toBe(2);
    expect(stack.snapshot()).toEqual([]);
  });
});
