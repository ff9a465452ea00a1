/**
 * The two picture caches. expo-image keeps one disk cache per platform and lets neither a
 * named cache nor a per-cache stale period be chosen, so both caches are the platform's disk
 * cache (`cachePolicy: 'disk'`), and the names below tell their entries apart as recycling
 * keys. How long an entry stays fresh follows the platform cache and the server's caching
 * headers; the periods are kept here as the intended freshness of each cache.
 */
export const ImageCaches = {
  general: { key: 'zazovod_image_cache', stalePeriodSeconds: 7 * 24 * 60 * 60 },
  avatars: { key: 'zazovod_image_cache_avatars', stalePeriodSeconds: 14 * 24 * 60 * 60 },
} as const;

export type ImageCache = (typeof ImageCaches)[keyof typeof ImageCaches];

/** The recycling key of one address in one cache. */
export function cacheKey(cache: ImageCache, url: string): string {
  return `${cache.key}:${url}`;
}
