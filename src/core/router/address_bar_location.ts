/** The part of the router's navigation state the address is read from. */
export interface AddressState {
  readonly index?: number;
  readonly routes: readonly AddressRoute[];
}

export interface AddressRoute {
  readonly name: string;
  readonly params?: object;
  readonly path?: string;
  readonly state?: AddressState;
}

const ROOT = '__root';

/**
 * The address of the page the router's state shows: its path and, as the query, the parameters
 * that are not the path's own. Each parameter is taken as the router holds it for the page
 * (decoded once, from the address it came from) and encoded once again here, so the address
 * written reads back to the same page: a user name "x%20y" came as "x%2520y" and goes back as
 * that, where writing it decoded would ask for "x y" after a reload. None while the router has
 * no state yet.
 */
export function addressOfState(root: AddressState | undefined): string | null {
  const top = focused(root);
  if (!top) return null;
  // The router's own pages for an unknown address keep the path they came with.
  if (top.name !== ROOT) return top.path ?? null;

  const names: string[] = [];
  const params: Record<string, unknown> = {};
  let route: AddressRoute | undefined = top;
  for (let state = top.state; state; state = route?.state) {
    route = focused(state);
    if (!route) break;
    Object.assign(params, route.params);
    names.push(...segmentsOf(route.name));
  }
  // A tree the router has not drawn whole yet names the rest of the way in its parameters.
  let rest = route?.params as Record<string, unknown> | undefined;
  while (rest && typeof rest.screen === 'string') {
    names.push(...segmentsOf(rest.screen));
    const inner = rest.params;
    rest = typeof inner === 'object' && inner !== null ? (inner as Record<string, unknown>) : undefined;
    if (rest) Object.assign(params, rest);
  }
  delete params.screen;
  delete params.params;
  if (names[names.length - 1] === 'index') names.pop();

  const inPath = new Set<string>();
  const path = names
    .filter((name) => !(name.startsWith('(') && name.endsWith(')')))
    .flatMap((name) => {
      const key = name === '+not-found' ? 'not-found' : dynamicName(name);
      if (key === null) return [name];
      inPath.add(key);
      return valuesOf(params[key]).map(encodeSegment);
    });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (!inPath.has(key)) for (const v of valuesOf(value)) query.append(key, v);
  }
  const text = query.toString();
  return `/${path.join('/')}${text ? `?${text}` : ''}`;
}

function focused(state: AddressState | undefined): AddressRoute | undefined {
  return state?.routes[state.index ?? state.routes.length - 1];
}

function segmentsOf(name: string): string[] {
  return (name.startsWith('/') ? name.slice(1) : name).split('/').filter((s) => s !== '');
}

/** The parameter a route segment stands for ("[id]", "[...rest]"), or null for a fixed one. */
function dynamicName(segment: string): string | null {
  const m = /^\[(?:\.\.\.)?([^\]]+?)\??\]$/.exec(segment);
  return m ? m[1]! : null;
}

function valuesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return [];
}

/** A path segment with everything but the characters a segment may hold as they are encoded. */
function encodeSegment(value: string): string {
  return value.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@]/g, (c) => encodeURIComponent(c));
}
