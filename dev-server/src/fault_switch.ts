import type { FastifyReply } from 'fastify';

/** What a route answers instead of its data for the next few requests. */
export interface FaultPlan {
  failTimes: number;
  /** Status of the failed answers. */
  status: number;
  /** Close the connection without any answer instead (a transport failure). */
  drop: boolean;
}

const NO_FAULT: FaultPlan = { failTimes: 0, status: 500, drop: false };

/**
 * Reads a plan from a "/__dev/..." request body: absent keys take the values of no fault
 * (status 500, no drop). Gives a message when a value is out of place.
 */
export function readFaultPlan(body: Record<string, unknown>): FaultPlan | string {
  const { failTimes = 0, status = 500, drop = false } = body;
  if (typeof failTimes !== 'number' || !Number.isInteger(failTimes) || failTimes < 0) {
    return 'failTimes must be a whole number of 0 or more';
  }
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be a whole number from 200 to 599';
  }
  if (typeof drop !== 'boolean') return 'drop must be true or false';
  return { failTimes, status, drop };
}

/** Counts the requests of one route and fails as many of them as its plan says. */
export class FaultSwitch {
  private plan: FaultPlan = { ...NO_FAULT };
  private hitCount = 0;

  arm(plan: FaultPlan): void {
    this.plan = { ...plan };
  }

  /** Requests seen and failures still to come, for tests that count attempts. */
  status(): { hits: number; failuresLeft: number } {
    return { hits: this.hitCount, failuresLeft: this.plan.failTimes };
  }

  /** Counts a request; answers it with the planned failure while any is left (then true). */
  intercept(reply: FastifyReply): boolean {
    this.hitCount += 1;
    if (this.plan.failTimes <= 0) return false;
    this.plan.failTimes -= 1;
    if (this.plan.drop) {
      reply.hijack();
      reply.raw.socket?.destroy();
    } else {
      void reply.code(this.plan.status).send({
        success: false,
        message: this.plan.status >= 500 ? 'Internal server error' : 'Request failed',
      });
    }
    return true;
  }
}
