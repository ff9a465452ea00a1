import type { DevFeature } from '../context';
import { asObject } from './request_body';

/**
 * Test tooling: any method "/__dev/canned?status=N&body=JSON" answers status N (200-599) with
 * that JSON body exactly, for clients' tests of answers the real routes never give (a list
 * where an object belongs, an odd "message").
 */
export const cannedAnswers: DevFeature = (app) => {
  app.all('/__dev/canned', async (request, reply) => {
    const query = asObject(request.query) ?? {};
    const status = Number(query.status ?? 200);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      return reply.code(400).send({ success: false, message: 'status must be from 200 to 599' });
    }
    let body: unknown = null;
    try {
      body = typeof query.body === 'string' ? JSON.parse(query.body) : null;
    } catch {
      return reply.code(400).send({ success: false, message: 'body must be JSON text' });
    }
    return reply.code(status).type('application/json').send(JSON.stringify(body));
  });
};
