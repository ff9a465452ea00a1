import { COUNTRY_NAMES } from '@/shared/widgets/country_names';

/**
 * Every country name that registration and profile editing accept: exactly the names the
 * app's country picker offers, so the stand-in and the picker cannot drift apart.
 */
export { COUNTRY_NAMES };

const KNOWN = new Set(COUNTRY_NAMES);

export function isKnownCountryName(name: string): boolean {
  return KNOWN.has(name);
}
