import type { DevFeature } from '../context';
import { categoriesAnswer } from '../data/categories';
import { countriesAnswer } from '../data/countries';
import { FaultSwitch, readFaultPlan } from '../fault_switch';

import { asObject } from './request_body';

const SOURCES = {
  categories: categoriesAnswer,
  countries: countriesAnswer,
} as const;

type Source = keyof typeof SOURCES;

const isSource = (value: unknown): value is Source => typeof value === 'string' && value in SOURCES;

/**
 * Job categories and target countries. POST "/__dev/reference-data" with
 * {target: "categories" | "countries", failTimes, status, drop, answer} makes one of them
 * fail, or answer `answer` (any JSON) in place of its data; every such call replaces the
 * previous settings of that target.
 */
export const referenceData: DevFeature = (app) => {
  const faults: Record<Source, FaultSwitch> = { categories: new FaultSwitch(), countries: new FaultSwitch() };
  const answers: Record<Source, unknown> = { categories: undefined, countries: undefined };

  for (const source of Object.keys(SOURCES) as Source[]) {
    app.get(`/api/${source}`, async (_request, reply) => {
      if (faults[source].intercept(reply)) return reply;
      return answers[source] === undefined ? SOURCES[source]() : answers[source];
    });
  }

  app.get('/__dev/reference-data', async () => ({
    categories: faults.categories.status(),
    countries: faults.countries.status(),
  }));

  app.post('/__dev/reference-data', async (request, reply) => {
    const body = asObject(request.body ?? {});
    if (!body || !isSource(body.target)) {
      return reply.code(400).send({ success: false, message: 'target must be "categories" or "countries"' });
    }
    const plan = readFaultPlan(body);
    if (typeof plan === 'string') return reply.code(400).send({ success: false, message: plan });
    faults[body.target].arm(plan);
    answers[body.target] = body.answer;
    return { success: true, ...faults[body.target].status() };
  });
};
