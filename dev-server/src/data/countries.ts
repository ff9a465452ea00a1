/** A country that jobs can target; `zone` is the name of its zone. */
export interface DevCountry {
  /**
   * `country-` and the code in lower case, so India is `country-in` while its `code` stays `IN`.
   */
  id: string;
  code: string;
  name: string;
  zone: string;
  createdAt: string;
}

export interface DevCountryZone {
  id: string;
  name: string;
  countries: DevCountry[];
}

/**
 * One fixed time for every country, so the answer is the same on each run.
 */
const CREATED_AT = '2024-01-15T08:00:00.000Z';

/**
 * The display name is copied into each country's `zone`, while the id gets a prefix: `south-asia`
 * gives `zone-south-asia`, and its countries carry `South Asia`. Matching a country to its zone
 * therefore goes by name, not by id.
 */
function zone(id: string, name: string, countries: [code: string, name: string][]): DevCountryZone {
  return {
    id: `zone-${id}`,
    name,
    countries: countries.map(([code, countryName]) => ({
      id: `country-${code.toLowerCase()}`,
      code,
      name: countryName,
      zone: name,
      createdAt: CREATED_AT,
    })),
  };
}

/**
 * A country code may appear in one zone only: a second entry would get the same id, and
 * `findCountry` would return just the first.
 */
export const COUNTRY_ZONES: readonly DevCountryZone[] = [
  zone('south-asia', 'South Asia', [
    ['IN', 'India'],
    ['BD', 'Bangladesh'],
    ['PK', 'Pakistan'],
    ['NP', 'Nepal'],
    ['LK', 'Sri Lanka'],
    ['BT', 'Bhutan'],
    ['MV', 'Maldives'],
  ]),
  zone('southeast-asia', 'Southeast Asia', [
    ['ID', 'Indonesia'],
    ['MY', 'Malaysia'],
    ['PH', 'Philippines'],
    ['TH', 'Thailand'],
    ['VN', 'Vietnam'],
    ['SG', 'Singapore'],
    ['MM', 'Myanmar'],
    ['KH', 'Cambodia'],
  ]),
  zone('middle-east', 'Middle East', [
    ['AE', 'United Arab Emirates'],
    ['SA', 'Saudi Arabia'],
    ['QA', 'Qatar'],
    ['KW', 'Kuwait'],
    ['OM', 'Oman'],
    ['BH', 'Bahrain'],
    ['JO', 'Jordan'],
  ]),
  zone('europe', 'Europe', [
    ['GB', 'United Kingdom'],
    ['DE', 'Germany'],
    ['FR', 'France'],
    ['ES', 'Spain'],
    ['IT', 'Italy'],
    ['NL', 'Netherlands'],
    ['PL', 'Poland'],
    ['IE', 'Ireland'],
  ]),
  zone('north-america', 'North America', [
    ['US', 'United States'],
    ['CA', 'Canada'],
    ['MX', 'Mexico'],
  ]),
  zone('africa', 'Africa', [
    ['NG', 'Nigeria'],
    ['KE', 'Kenya'],
    ['ZA', 'South Africa'],
    ['EG', 'Egypt'],
    ['GH', 'Ghana'],
    ['ET', 'Ethiopia'],
  ]),
  zone('oceania', 'Oceania', [
    ['AU', 'Australia'],
    ['NZ', 'New Zealand'],
  ]),
];

/**
 * Makes a new array on each call, in zone order, but its elements are the shared country objects.
 */
export function allCountries(): DevCountry[] {
  return COUNTRY_ZONES.flatMap((z) => z.countries);
}

/**
 * Expects the full id in its exact case: `country-in` finds India, while `IN` or `country-IN`
 * gives undefined.
 */
export function findCountry(id: string): DevCountry | undefined {
  return allCountries().find((c) => c.id === id);
}

/** The body of "/api/countries". */
export function countriesAnswer(): Record<string, unknown> {
  return { zones: COUNTRY_ZONES };
}
