import type { RouteEntry } from './route';

export interface RouteMatch {
  entry: RouteEntry;
  parameters: Record<string, string>;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    // A stray "%" is kept as typed rather than failing the whole match.
    if (error instanceof URIError) return segment;
    throw error;
  }
}

function matchName(name: string, segments: readonly string[]): Record<string, string> | undefined {
  const pattern = name.split('/');
  if (pattern.length !== segments.length) return undefined;
  const parameters: Record<string, string> = {};
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return undefined;
      parameters[part.slice(1)] = decode(segment);
    } else if (part !== segment) {
      return undefined;
    }
  }
  return parameters;
}

// The first route of the ordered table whose pattern fits the path. A query
// string takes no part in the match; its values join the parameters, and a
// path parameter of the same name wins.
export function matchRoute(routes: readonly RouteEntry[], path: string): RouteMatch | undefined {
  const queryAt = path.indexOf('?');
  const pathname = queryAt < 0 ? path : path.slice(0, queryAt);
  const query = queryAt < 0 ? {} : Object.fromEntries(new URLSearchParams(path.slice(queryAt + 1)));
  const segments = pathname.split('/');
  for (const entry of routes) {
    const parameters = matchName(entry.name, segments);
    if (parameters !== undefined) return { entry, parameters: { ...query, ...parameters } };
  }
  return undefined;
}
