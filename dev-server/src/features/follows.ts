/*
 * Keeps the follow relation in memory and serves the routes that change it. The POST and DELETE
 * handlers write to one map per database, and isFollowing, followersCount and followingCount read
 * that same map, so a change shows up in the next read.
 */
import type { DevFeature } from '../context';
import type { DevDatabase } from '../db';

/**
 * Keyed weakly by database, so two servers in one process keep separate follows and an entry can
 * be collected along with its database.
 */
const stores = new WeakMap<DevDatabase, Map<string, Set<string>>>();

/** Who follows whom on one server: follower id to the ids followed. */
function followsOf(db: DevDatabase): Map<string, Set<string>> {
  let follows = stores.get(db);
  if (!follows) stores.set(db, (follows = new Map()));
  return follows;
}

export function isFollowing(db: DevDatabase, followerId: string, userId: string): boolean {
  return followsOf(db).get(followerId)?.has(userId) ?? false;
}

/**
 * Only the forward direction is stored, so this walks the set of each follower and takes time in
 * proportion to their number.
 */
export function followersCount(db: DevDatabase, userId: string): number {
  let n = 0;
  for (const followed of followsOf(db).values()) if (followed.has(userId)) n++;
  return n;
}

export function followingCount(db: DevDatabase, userId: string): number {
  return followsOf(db).get(userId)?.size ?? 0;
}

/**
 * POST "/api/user/follows/:userId" follows (201 when new, 200 when already followed), DELETE
 * unfollows (200 either way). Following oneself is refused; an unknown user is a 404.
 */
export const follows: DevFeature = (app, ctx) => {
  const answer = (following: boolean, message: string) => ({ success: true, isFollowing: following, message });

  app.post<{ Params: { userId: string } }>('/api/user/follows/:userId', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    const target = ctx.db.users.get(request.params.userId);
    if (!target) return reply.code(404).send({ success: false, message: 'User not found' });
    if (target.id === me.id) return reply.code(400).send({ success: false, message: 'You cannot follow yourself' });
    const mine = followsOf(ctx.db).get(me.id) ?? new Set<string>();
    // Storing the set matters for a first follow, when it was just created; later it rewrites the
    // same set.
    followsOf(ctx.db).set(me.id, mine);
    if (mine.has(target.id)) return answer(true, `You already follow ${target.username}`);
    mine.add(target.id);
    return reply.code(201).send(answer(true, `You are now following ${target.username}`));
  });

  app.delete<{ Params: { userId: string } }>('/api/user/follows/:userId', async (request, reply) => {
    const me = ctx.sessions.require(request, reply);
    if (!me) return reply;
    const target = ctx.db.users.get(request.params.userId);
    if (!target) return reply.code(404).send({ success: false, message: 'User not found' });
    if (target.id === me.id) return reply.code(400).send({ success: false, message: 'You cannot unfollow yourself' });
    // Deleting an absent id, or for a user who has no set yet, does nothing, so a repeated DELETE
    // gets the same answer.
    followsOf(ctx.db).get(me.id)?.delete(target.id);
    return answer(false, `You unfollowed ${target.username}`);
  });
};
