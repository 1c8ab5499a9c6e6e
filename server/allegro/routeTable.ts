// The REST hosts' route table: method and ":param" path patterns, matched segment by segment.
import type { SimHandler, SimRouteTable } from './simTypes';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Route {
  method: Method;
  segments: string[];
  handler: SimHandler;
}

export interface RouteMatch {
  handler: SimHandler;
  params: Record<string, string>;
}

/**
 * Empty segments are dropped, so leading, trailing and doubled slashes don't matter:
 * "/sale//products/" and "sale/products" both give two segments.
 */
const split = (path: string) => path.split('/').filter((s) => s !== '');

export class AllegroRouteTable implements SimRouteTable {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: SimHandler): void {
    this.routes.push({ method, segments: split(pattern), handler });
  }

  /** The route for a request; literal segments win over parameters when both match. */
  match(method: string, path: string): RouteMatch | 'method' | null {
    const parts = split(path);
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    // Tells a path known under another method ('method') from an unknown path (null).
    let pathKnown = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      // With no prototype, a name the pattern lacks reads as undefined, even "constructor".
      const params: Record<string, string> = Object.create(null) as Record<string, string>;
      let literals = 0;
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          // Decoding comes after the split, so "%2F" stays inside one parameter. A malformed
          // escape such as "%zz" throws and counts as no match.
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
        } else if (seg === parts[i]) literals++;
        else ok = false;
      }
      if (!ok) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      // The strict comparison keeps the route added first on a tie.
      if (!best || literals > best.literals) best = { route, params, literals };
    }
    if (best) return { handler: best.route.handler, params: best.params };
    return pathKnown ? 'method' : null;
  }
}
