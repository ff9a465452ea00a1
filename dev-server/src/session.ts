import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevDatabase, DevUser } from './db';

export const SESSION_COOKIE = 'doruzev_edazera';

/** Session tokens to user ids. A token is random and says nothing about its user. */
export class SessionStore {
  private readonly sessions = new Map<string, string>();

  constructor(private readonly db: DevDatabase) {}

  create(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  end(token: string | undefined): void {
    if (token) this.sessions.delete(token);
  }

  /** Ends every session of a user (a password reset, for example), except the one `keep` names. */
  endAllOf(userId: string, keep?: string): void {
    for (const [token, id] of this.sessions) if (id === userId && token !== keep) this.sessions.delete(token);
  }

  userFor(token: string | undefined): DevUser | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id ? this.db.users.get(id) : undefined;
  }

  /**
   * Starts a session and sets its cookie on the reply: kept for 30 days when `persistent`,
   * otherwise a cookie without expiry, which a browser drops when it closes.
   */
  signIn(reply: FastifyReply, user: DevUser, persistent = true): void {
    const token = this.create(user.id);
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      ...(persistent ? { maxAge: 30 * 24 * 3600 } : {}),
    });
  }

  signOut(request: FastifyRequest, reply: FastifyReply): void {
    this.end(request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  current(request: FastifyRequest): DevUser | undefined {
    return this.userFor(request.cookies[SESSION_COOKIE]);
  }

  /** The signed-in user, or a 401 answer with a message (and undefined). */
  require(request: FastifyRequest, reply: FastifyReply): DevUser | undefined {
    const user = this.current(request);
    if (!user) {
      void reply.code(401).send({ success: false, message: 'Authentication required' });
      return undefined;
    }
    return user;
  }
}
