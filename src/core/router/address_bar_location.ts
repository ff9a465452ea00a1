/**
 * The address of the page shown: its path and, as the query, the search parameters that are
 * not the path's own segments (a job id in "/freelancer/jobs/42" is no query parameter).
 */
export function addressOf(pathname: string, params: Readonly<Record<string, string | string[] | undefined>>): string {
  const segments = new Set(pathname.split('/').map((s) => safeDecode(s)));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
    // A path parameter (a job id, the segments of an unknown address) is part of the path.
    if (values.length > 0 && values.every((v) => segments.has(v))) continue;
    for (const v of values) query.append(key, v);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
