import type { RouterRoute } from './qv_route';

interface RouteMatch {
  readonly route: RouterRoute;
  /** The full path pattern of the route (its parents' paths joined in). */
  readonly fullPath: string;
  /** The part of the location this route matched. */
  readonly matchedLocation: string;
}

export interface MatchResult {
  readonly matches: readonly RouteMatch[];
  readonly pathParameters: Record<string, string>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function joinPaths(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A broken escape is kept as typed rather than failing the whole match.
    return segment;
  }
}

/** Matches `pattern` against the start of `parts`; returns how many parts it took, or -1. */
function matchPrefix(pattern: string, parts: readonly string[], params: Record<string, string>): number {
  const patternParts = segments(pattern);
  if (patternParts.length > parts.length) return -1;
  const found: [string, string][] = [];
  for (let i = 0; i < patternParts.length; i++) {
    const p = patternParts[i];
    if (p.startsWith(':')) found.push([p.slice(1), decodeSegment(parts[i])]);
    else if (p !== parts[i]) return -1;
  }
  for (const [k, v] of found) params[k] = v;
  return patternParts.length;
}

/**
 * The chain of routes that a path matches, outermost first: a route matches when its pattern
 * covers the start of the path and its children (or nothing) cover the rest.
 */
export function matchLocation(routes: readonly RouterRoute[], pathname: string): MatchResult | null {
  const parts = segments(pathname);
  const walk = (
    candidates: readonly RouterRoute[],
    rest: readonly string[],
    parentPath: string,
    consumed: readonly string[],
  ): { matches: RouteMatch[]; params: Record<string, string> } | null => {
    for (const route of candidates) {
      const params: Record<string, string> = {};
      const taken = matchPrefix(route.path, rest, params);
      if (taken < 0) continue;
      const fullPath = joinPaths(parentPath, route.path);
      const here = [...consumed, ...rest.slice(0, taken)];
      const match: RouteMatch = { route, fullPath, matchedLocation: `/${here.join('/')}` };
      const remaining = rest.slice(taken);
      if (remaining.length === 0) return { matches: [match], params };
      const inner = walk(route.routes, remaining, fullPath, here);
      if (inner) return { matches: [match, ...inner.matches], params: { ...params, ...inner.params } };
    }
    return null;
  };
  const found = walk(routes, parts, '/', []);
  return found ? { matches: found.matches, pathParameters: found.params } : null;
}

/** Finds a route by name anywhere in the tree, with its full path pattern. */
export function findNamedRoute(
  routes: readonly RouterRoute[],
  name: string,
  parentPath = '/',
): { route: RouterRoute; fullPath: string } | null {
  for (const route of routes) {
    const fullPath = joinPaths(parentPath, route.path);
    if (route.name === name) return { route, fullPath };
    const inner = findNamedRoute(route.routes, name, fullPath);
    if (inner) return inner;
  }
  return null;
}

/** Fills a path pattern's ":name" segments; a missing parameter is an error. */
export function fillPath(pattern: string, params: Readonly<Record<string, string>>): string {
  const filled = segments(pattern).map((p) => {
    if (!p.startsWith(':')) return p;
    const value = params[p.slice(1)];
    if (value === undefined) throw new Error(`missing path parameter "${p.slice(1)}" for ${pattern}`);
    return encodeURIComponent(value);
  });
  return `/${filled.join('/')}`;
}
