import { useRoute } from 'expo-router';

/**
 * The page's route parameters (path segments and query), each decoded exactly once. The router
 * decodes them as it reads the address; its search-parameter hooks decode them a second time,
 * so a user name holding "%2F" would become another one with a "/".
 */
export function useRouteParams<K extends string>(): Partial<Record<K, string>> {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const out: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(params)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[key as K] = first;
  }
  return out;
}
