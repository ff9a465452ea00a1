/*
 * Serves a signed-in user's activity log and lets tests replace it with an empty list or a
 * failure. Both switches live in the closure of the feature, so they act on the requests of all
 * users, not on one session.
 */
import type { DevFeature } from '../context';
import { activitiesOf, type ActivityRole } from '../data/activities';
import { FaultSwitch, readFaultPlan } from '../fault_switch';
import { asObject } from './request_body';

/**
 * GET "/api/user/activities?role=freelancer|client": the signed-in user's log for that role, a
 * bare list. POST "/__dev/activities" with {empty} empties every log, and with a fault plan
 * fails the next requests.
 */
export const activities: DevFeature = (app, ctx) => {
  let empty = false;
  const faults = new FaultSwitch();

  app.get('/api/user/activities', async (request, reply) => {
    const user = ctx.sessions.require(request, reply);
    if (!user) return reply;
    // Comes after the session check, so a request refused for lack of a session uses up no planned
    // failure.
    if (faults.intercept(reply)) return reply;
    const { role } = (request.query ?? {}) as Record<string, unknown>;
    if (role !== 'freelancer' && role !== 'client') {
      return reply.code(400).send({ success: false, message: 'role must be freelancer or client' });
    }
    return empty ? [] : activitiesOf(ctx.db, user, role as ActivityRole);
  });

  app.post('/__dev/activities', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body) return reply.code(400).send({ success: false, message: 'The body must be a JSON object' });
    if (typeof body.empty === 'boolean') empty = body.empty;
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    // A body with just `empty` still arms a plan, of zero failures, which cancels any left over.
    faults.arm(plan);
    return { success: true, empty, ...faults.status() };
  });
};
