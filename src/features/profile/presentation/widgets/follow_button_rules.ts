// How the follow button decides which state it shows.
import type { FollowState } from '../../data/providers/follow_providers';

/** At creation: what this run's follow state knows wins over the owner's flag. */
export function initialFollowing(entry: FollowState | undefined, ownerFlag: boolean): boolean {
  return entry?.isFollowing ?? ownerFlag;
}

/**
 * When the owner passes new values: the follow state's answer when it holds one, else the
 * owner's new flag, but only if it differs from the flag given before.
 */
export function followingOnOwnerChange(
  entry: FollowState | undefined,
  previousOwnerFlag: boolean,
  ownerFlag: boolean,
  shown: boolean,
): boolean {
  if (entry?.isFollowing !== undefined && entry.isFollowing !== null) return entry.isFollowing;
  return ownerFlag !== previousOwnerFlag ? ownerFlag : shown;
}
