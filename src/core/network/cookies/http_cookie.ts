/** A cookie as the jar would send it: its name, value and the attributes it was set with. */
export interface HttpCookie {
  readonly name: string;
  readonly value: string;
  /** The Domain attribute (canonical, without a leading dot); null for a host-only cookie. */
  readonly domain: string | null;
  /** The path the cookie applies to (its Path attribute, else the default path). */
  readonly path: string;
  readonly expires: Date | null;
  /** Max-Age in seconds, counted from when the jar stored the cookie. */
  readonly maxAge: number | null;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  readonly sameSite: string | null;
}

/** The value of a Cookie request header for these cookies, in their order. */
export function cookieHeader(cookies: readonly HttpCookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

/**
 * Set-Cookie values one cookie each. Some platforms fold several Set-Cookie headers into one
 * value joined by commas; a comma starts a new cookie only when a "name=" follows it, which
 * keeps the comma inside an Expires date ("Wed, 21 Oct 2026 ...") where it is.
 */
export function splitSetCookieHeaders(header: unknown): string[] {
  const values = Array.isArray(header) ? header : header == null ? [] : [header];
  return values
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(/,(?=\s*[^;,=\s]+=)/))
    .map((v) => v.trim())
    .filter((v) => v !== '');
}
