/*
 * Checks the two pure rules behind the follow button as tables, without rendering anything.
 */
import { describe, expect, it } from 'vitest';

import { FollowState } from '../../data/providers/follow_providers';
import { followingOnOwnerChange, initialFollowing } from './follow_button_rules';

describe('the follow button shown state', () => {
  // Rows three and four give the entry an answer opposite to the owner's flag, and the entry wins.
  // The last two hold a loading or failed entry without an answer, so the owner's flag is used.
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    [new FollowState(false, null, true), false, true],
    [new FollowState(false, null, false), true, false],
    [new FollowState(true), true, true],
    [new FollowState(false, 'Network error'), false, false],
  ])('at creation, entry %o and owner %s show %s', (entry, owner, shown) => {
    expect(initialFollowing(entry, owner)).toBe(shown);
  });

  // In the third row the owner's flag stays true, so the shown false survives.
  it.each([
    [new FollowState(false, null, true), false, false, false, true],
    [undefined, false, true, false, true],
    [undefined, true, true, false, false],
    [new FollowState(true), false, true, false, true],
  ])('on an owner change, entry %o, owner %s → %s, shown %s: %s', (entry, before, after, shown, next) => {
    expect(followingOnOwnerChange(entry, before, after, shown)).toBe(next);
  });
});
