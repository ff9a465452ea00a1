// When the "openSubmissions" link of the submitted-jobs page opens a job's submissions.

/**
 * Whether a build of the page with `value` opens that job's submissions. `previous` is the
 * value of the build before, undefined for the page's first build: the first build opens any
 * value; a later one only a value that is set and differs from the one before.
 */
export function opensSubmissions(previous: string | null | undefined, value: string | null): boolean {
  if (value === null) return false;
  return previous === undefined || value !== previous;
}
