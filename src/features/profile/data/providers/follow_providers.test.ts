/*
 * Checks the follow notifier against a running test app, from the first click to the settled entry
 * in its map. One app serves all cases, so follows made on its server outlast a case, while the
 * notifier's own map is emptied before each one. Cases that follow someone therefore have to allow
 * for, or undo, what earlier ones left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startPerformerApp } from '@/test_support/performer_app';
import type { TestApp } from '@/test_support/test_app';
import { authControllerProvider } from '@/features/auth/data/providers/auth_providers';
import { resetUserSpecificProviders } from '@/features/auth/data/providers/sign_out_resets';
import { followNotifierProvider } from './follow_providers';

let app: TestApp;
let publisherId: string;
beforeAll(async () => {
  app = await startPerformerApp();
  publisherId = app.server.ctx.db.findByUsername('demo_publisher')!.id;
});
afterAll(() => app.close());
// Clears the client's state only; the signed-in user remains, as the "oneself" case relies on.
beforeEach(() => resetUserSpecificProviders(app.container));

/**
 * Looks the notifier up at each call, so no reference is held across a reset.
 */
const follow = () => app.container.notifier(followNotifierProvider);

describe('FollowNotifier', () => {
  it('follows and unfollows, settling the entry with the answer', async () => {
    expect(await follow().toggleFollow(publisherId, false)).toBe(true);
    expect(follow().state.get(publisherId)).toMatchObject({ isLoading: false, error: null, isFollowing: true });
    // Following again is answered with the same state, which is stored as it is.
    expect(await follow().toggleFollow(publisherId, false)).toBe(true);
    expect(await follow().toggleFollow(publisherId, true)).toBe(false);
    expect(follow().state.get(publisherId)?.isFollowing).toBe(false);
  });

  it('does nothing for a user whose entry is loading', async () => {
    // Deliberately not awaited: toggleFollow runs up to its first await before returning, so the
    // loading entry is already there on the next line.
    const first = follow().toggleFollow(publisherId, false);
    expect(follow().isLoading(publisherId)).toBe(true);
    expect(follow().state.get(publisherId)?.isFollowing).toBeNull();
    const mapWhileLoading = follow().state;
    expect(await follow().toggleFollow(publisherId, false)).toBeNull();
    // Every write publishes a new map, so the same map object proves that the second call wrote
    // nothing.
    expect(follow().state).toBe(mapWhileLoading);
    expect(await first).toBe(true);
    // Undoes the follow on the server, which the reset does not touch.
    await follow().toggleFollow(publisherId, true);
  });

  it.each([
    ['an unknown user', 'no-such-user', 'Failed to follow user: User not found'],
    ['oneself', 'SELF', 'Failed to follow user: You cannot follow yourself'],
  ])('fails for %s: no following state and the error text', async (_name, target, text) => {
    const me = app.container.notifier(authControllerProvider).value!;
    const id = target === 'SELF' ? me.id : target;
    expect(await follow().toggleFollow(id, false)).toBeNull();
    expect(follow().state.get(id)).toEqual({ isLoading: false, error: text, isFollowing: null });
  });

  it('runs toggles for different users side by side, and sign-out empties the map', async () => {
    const other = app.server.ctx.db.findByUsername('demo_newcomer')!.id;
    // The loading guard works per user id, so neither call blocks the other and both answer true.
    const results = await Promise.all([follow().toggleFollow(publisherId, false), follow().toggleFollow(other, false)]);
    expect(results).toEqual([true, true]);
    expect(follow().isLoading(other)).toBe(false);
    await resetUserSpecificProviders(app.container);
    expect(follow().state.size).toBe(0);
  });
});
