/*
 * Checks the category and country lists over HTTP, and the settings route that makes either of
 * them fail or answer something else. All tests share one server, so settings made in one test
 * would reach the next. The failure tests therefore use up the fault they arm, or clear the
 * replaced answer, before they end. The data tests look at structure, links and uniqueness, and
 * leave room for further entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { COUNTRY_NAMES } from '../data/country_names';
import { startDevServer, type DevServer } from '../server';
import { call } from '../test_http';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

interface Subcategory {
  id: string;
  name: string;
  slug: string;
  parentId: string;
  baseCreditCost: number;
}
interface Category {
  id: string;
  name: string;
  slug: string;
  displayOrder: number;
  subcategories: Subcategory[];
}
interface Zone {
  id: string;
  name: string;
  countries: { id: string; code: string; name: string; zone: string; createdAt: string }[];
}

/**
 * A Set drops duplicates, so its size falls below the list length as soon as one value repeats:
 * ["a", "a"] gives 1 against 2.
 */
const unique = (values: string[]) => new Set(values).size === values.length;

describe('categories', () => {
  it('lists categories whose subcategories point back at them, with whole-number costs', async () => {
    const { status, body } = await call(server, 'GET', '/api/categories');
    expect(status).toBe(200);
    const categories = body.categories as Category[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    const slugs = categories.map((c) => c.slug);
    // These slugs must be present; further categories may exist beside them.
    for (const slug of ['social-media', 'app-installs', 'surveys', 'reviews', 'video-watching', 'sign-ups', 'content-writing', 'testing']) {
      expect(slugs).toContain(slug);
    }
    for (const c of categories) {
      expect(c.subcategories.length).toBeGreaterThanOrEqual(2);
      expect(c.subcategories.length).toBeLessThanOrEqual(5);
      expect(Number.isInteger(c.displayOrder)).toBe(true);
      for (const s of c.subcategories) {
        // Nesting and parentId state the same link twice, so they must agree.
        expect(s.parentId).toBe(c.id);
        expect(Number.isInteger(s.baseCreditCost) && s.baseCreditCost > 0).toBe(true);
      }
    }
    const subs = categories.flatMap((c) => c.subcategories);
    // Categories and subcategories are checked as one list, so a subcategory may not reuse the id
    // of a category either. The slugs follow the same rule.
    expect(unique([...categories.map((c) => c.id), ...subs.map((s) => s.id)])).toBe(true);
    expect(unique([...slugs, ...subs.map((s) => s.slug)])).toBe(true);
    // The flat lists must follow the order of the nested ones, since array equality compares
    // position by position. Categories appear there with just id, name and slug.
    expect(body.allCategories).toEqual(categories.map(({ id, name, slug }) => ({ id, name, slug })));
    expect(body.allSubcategories).toEqual(subs);
  });
});

describe('countries', () => {
  it('groups countries into zones, each country naming its zone as registration names it', async () => {
    const { status, body } = await call(server, 'GET', '/api/countries');
    expect(status).toBe(200);
    const zones = body.zones as Zone[];
    // Accepts these zones in any order and allows others.
    expect(zones.map((z) => z.name)).toEqual(
      expect.arrayContaining(['South Asia', 'Southeast Asia', 'Middle East', 'Europe', 'North America', 'Africa']),
    );
    const southAsia = zones.find((z) => z.name === 'South Asia')!.countries.map((c) => c.name);
    expect(southAsia).toEqual(expect.arrayContaining(['India', 'Bangladesh']));
    // Carries the name of the enclosing zone along with each country, because flattening would
    // otherwise lose it before the comparison with the country's own `zone`.
    const countries = zones.flatMap((z) => z.countries.map((c) => ({ ...c, zoneName: z.name })));
    for (const c of countries) {
      expect(c.zone).toBe(c.zoneName);
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // The spelling must match an entry of the shared name list exactly.
      expect(COUNTRY_NAMES).toContain(c.name);
      // Date.parse gives NaN for text it cannot read as a date.
      expect(Number.isNaN(Date.parse(c.createdAt))).toBe(false);
    }
    expect(unique(countries.map((c) => c.id))).toBe(true);
    expect(unique(countries.map((c) => c.code))).toBe(true);
  });
});

describe('reference data failures for tests', () => {
  it('fails only the chosen source, as often as asked', async () => {
    const arranged = await call(server, 'POST', '/__dev/reference-data', {
      body: { target: 'categories', failTimes: 1, status: 503 },
    });
    expect(arranged.status).toBe(200);
    // Countries are read first, while the single fault is still waiting, which shows that it
    // belongs to categories alone. The next call uses it up and the one after gets data again.
    expect((await call(server, 'GET', '/api/countries')).status).toBe(200);
    expect((await call(server, 'GET', '/api/categories')).status).toBe(503);
    expect((await call(server, 'GET', '/api/categories')).status).toBe(200);
  });

  it('answers a given body in place of the data until the next settings call', async () => {
    await call(server, 'POST', '/__dev/reference-data', { body: { target: 'countries', answer: { other: [] } } });
    // The replacement has no `zones`, so equality proves that nothing of the real data is mixed
    // in.
    expect((await call(server, 'GET', '/api/countries')).body).toEqual({ other: [] });
    expect((await call(server, 'GET', '/api/categories')).body.categories).toBeDefined();
    // Settings without `answer` clear the replacement, which also leaves the shared server as it
    // was.
    await call(server, 'POST', '/__dev/reference-data', { body: { target: 'countries' } });
    expect((await call(server, 'GET', '/api/countries')).body.zones).toBeDefined();
  });

  // No target, an unknown target, and a known target with a negative count. The last one gets past
  // the target test, so its refusal must come from reading the fault plan.
  it.each([{}, { target: 'jobs', failTimes: 1 }, { target: 'countries', failTimes: -2 }])(
    'refuses the settings %j',
    async (body) => {
      expect((await call(server, 'POST', '/__dev/reference-data', { body })).status).toBe(400);
    },
  );
});
