import type { DevFeature } from '../context';
import { APP_CONFIG } from '../data/app_config';
import { FaultSwitch, readFaultPlan } from '../fault_switch';

import { asObject } from './request_body';

/**
 * The public remote configuration. Tests can make it fail, or answer other values or a body
 * byte for byte (a fractional number where an integer belongs cannot survive JSON parsing),
 * through POST "/__dev/app-config"; every such call replaces the previous settings.
 */
export const appConfig: DevFeature = (app) => {
  const faults = new FaultSwitch();
  let configs: unknown = APP_CONFIG;
  let rawBody: string | null = null;

  app.get('/api/public/app-config', async (_request, reply) => {
    if (faults.intercept(reply)) return reply;
    if (rawBody !== null) return reply.type('application/json').send(rawBody);
    return { success: true, configs };
  });

  app.get('/__dev/app-config', async () => faults.status());

  app.post('/__dev/app-config', async (request, reply) => {
    const body = asObject(request.body ?? {});
    const plan = body ? readFaultPlan(body) : 'The body must be a JSON object';
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    if (body?.rawBody !== undefined && typeof body.rawBody !== 'string') {
      return reply.code(400).send({ success: false, message: 'rawBody must be text' });
    }
    faults.arm(plan);
    configs = body?.config === undefined ? APP_CONFIG : body.config;
    rawBody = (body?.rawBody as string | undefined) ?? null;
    return { success: true, ...faults.status() };
  });
};
