// The location part of the job filter: countries grouped by zone, searched, and toggled.
import type { CountryModel } from '@/core/data/models/country_model';

export const OTHER_ZONE = 'Other';

export type CountryGroups = ReadonlyMap<string, readonly CountryModel[]>;

/** By character codes, so upper case sorts before lower case. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Zones in order of first occurrence; countries without a zone under "Other"; names sorted. */
export function groupCountries(countries: readonly CountryModel[]): CountryGroups {
  const groups = new Map<string, CountryModel[]>();
  for (const country of countries) {
    const zone = country.zone ?? OTHER_ZONE;
    let list = groups.get(zone);
    if (!list) groups.set(zone, (list = []));
    list.push(country);
  }
  for (const list of groups.values()) list.sort((a, b) => byCodes(a.name, b.name));
  return groups;
}

/** Countries whose name or code contains the search text, any case; empty zones dropped. */
export function filterCountries(groups: CountryGroups, search: string): CountryGroups {
  if (search === '') return groups;
  const needle = search.toLowerCase();
  const filtered = new Map<string, readonly CountryModel[]>();
  for (const [zone, list] of groups) {
    const kept = list.filter((c) => c.name.toLowerCase().includes(needle) || c.code.toLowerCase().includes(needle));
    if (kept.length > 0) filtered.set(zone, kept);
  }
  return filtered;
}

/** Zone names sorted, "Other" last. */
export function zoneOrder(groups: CountryGroups): string[] {
  const names = [...groups.keys()].filter((z) => z !== OTHER_ZONE).sort(byCodes);
  if (groups.has(OTHER_ZONE)) names.push(OTHER_ZONE);
  return names;
}

/** Anywhere: no country selected and international jobs not asked for. */
export function isAnywhere(selected: readonly string[] | null, international: boolean): boolean {
  return (selected?.length ?? 0) === 0 && !international;
}

/** Adds or removes one id; removing the last one gives none, not an empty list. */
export function toggleCountry(selected: readonly string[] | null, countryId: string): string[] | null {
  const next = [...(selected ?? [])];
  const at = next.indexOf(countryId);
  if (at >= 0) {
    next.splice(at, 1);
    return next.length === 0 ? null : next;
  }
  next.push(countryId);
  return next;
}

/** How many of the zone's shown countries are selected (hidden ones do not count). */
export function selectedInZone(countries: readonly CountryModel[], selected: readonly string[]): number {
  return countries.filter((c) => selected.includes(c.id)).length;
}
