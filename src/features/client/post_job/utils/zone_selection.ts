// Selection rules of the country-zone selector: codes are chosen one by one or a zone at a time.

interface ZoneLike {
  readonly countries: readonly { readonly code: string }[];
}

/** The zone's distinct codes, in the order listed. */
function codesOf(zone: ZoneLike): string[] {
  return [...new Set(zone.countries.map((c) => c.code))];
}

export function selectedCountInZone(zone: ZoneLike, selected: readonly string[]): number {
  const chosen = new Set(selected);
  return codesOf(zone).filter((c) => chosen.has(c)).length;
}

/** A zone without countries counts as fully selected. */
export function isZoneFullySelected(zone: ZoneLike, selected: readonly string[]): boolean {
  return selectedCountInZone(zone, selected) === codesOf(zone).length;
}

export function isZonePartiallySelected(zone: ZoneLike, selected: readonly string[]): boolean {
  const n = selectedCountInZone(zone, selected);
  return n >= 1 && n < codesOf(zone).length;
}

/** A full zone is cleared; any other zone is completed, codes already chosen keeping their places. */
export function toggleZone(zone: ZoneLike, selected: readonly string[]): string[] {
  const codes = codesOf(zone);
  if (isZoneFullySelected(zone, selected)) {
    const inZone = new Set(codes);
    return selected.filter((c) => !inZone.has(c));
  }
  const next = [...selected];
  for (const code of codes) if (!next.includes(code)) next.push(code);
  return next;
}

export function toggleCountry(code: string, selected: readonly string[]): string[] {
  const next = [...selected];
  const at = next.indexOf(code);
  if (at >= 0) next.splice(at, 1);
  else next.push(code);
  return next;
}

/** "1 country selected", "3 countries selected". */
export function selectedCountText(count: number): string {
  return `${count} ${count === 1 ? 'country' : 'countries'} selected`;
}

/** "12 countries" with none chosen, else "3 / 12". */
export function zoneBadgeText(zone: ZoneLike, selected: readonly string[]): string {
  const n = selectedCountInZone(zone, selected);
  return n === 0 ? `${zone.countries.length} countries` : `${n} / ${zone.countries.length}`;
}
