import type { Level } from '../../../data/models/level.model';
import type { Listing } from '../../../data/models/listing.model';
import type { Question } from '../../../data/models/question.model';
import type { TypeFlow } from '../../../data/models/type_flow.model';
import { navigation, routeOf } from '../../../platform/navigation';
import type { Owner } from '../../../platform/registry';

// The names of the routes, in the order of the route table, which is built
// from them; screens navigate by these names and their typed arguments.
export const RouteNames = {
  initial: '/',
  login: '/login',
  home: '/home',
  aboult: '/aboult',
  product: '/product',
  question: '/question/:list_id',
  listing: '/listing',
  level: '/level',
  routine: '/routine',
  noncompliance: '/noncompliance',
  pops: '/pops',
  qrcodereader: '/qrcodereader',
  readbarcode: '/readbarcode',
  pending: '/pending',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

// The arguments each route is opened with.
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/home': undefined;
  '/aboult': undefined;
  '/product': undefined;
  '/question/:list_id': { list: Listing };
  '/listing': { type: TypeFlow; level: Level };
  '/level': { type: TypeFlow; filter: string };
  '/routine': { type: 'routine'; filter: string };
  '/noncompliance': { type: 'routine'; filter: string };
  '/pops': undefined;
  '/qrcodereader': { question: Question };
  '/readbarcode': undefined;
  '/pending': undefined;
}

type ParameterNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParameterNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParameters<N extends RouteName> = Record<ParameterNames<N>, string>;

// Routes with path parameters take them after the arguments.
type PathParts<N extends RouteName> = [ParameterNames<N>] extends [never]
  ? []
  : [parameters: RouteParameters<N>];

// The path of a route: its name with every parameter filled in, as the
// address bar shows it ("/question/57").
export function routePath<N extends RouteName>(name: N, ...[parameters]: PathParts<N>): string {
  const values = (parameters ?? {}) as Record<string, string>;
  return name.replace(/:(\w+)/g, (_match, key: string) => values[key] ?? '');
}

// Opens a route above the current one; settles with the route's result when
// it leaves the stack.
export function toRoute<N extends RouteName>(
  name: N,
  args: RouteArguments[N],
  ...path: PathParts<N>
): Promise<unknown> {
  return navigation.toNamed(routePath(name, ...path), args);
}

// Opens a route in place of the whole stack: back cannot return.
export function toRouteAlone<N extends RouteName>(
  name: N,
  args: RouteArguments[N],
  ...path: PathParts<N>
): Promise<unknown> {
  return navigation.offAllNamed(routePath(name, ...path), args);
}

// What a controller is given of the route that built it. The arguments are
// as the screen that navigated gave them; a route opened by its address
// alone has none.
export interface OwnRoute<N extends RouteName> {
  arguments: Partial<NonNullable<RouteArguments[N]>>;
  parameters: Partial<RouteParameters<N>>;
  // Closes the route with a result for the screen that opened it, if it is
  // still the one on top.
  leave(result?: unknown): void;
}

// The route an object is built for, as its binding's factory is given it.
// Objects built outside any route (tests, the root) get an empty one.
export function ownRoute<N extends RouteName>(owner: Owner | null, name: N): OwnRoute<N> {
  const route = routeOf(owner);
  if (route !== undefined && route.name !== name) {
    throw new Error(`Built for the route ${route.name}, not ${name}`);
  }
  return {
    arguments: (route?.arguments ?? {}) as OwnRoute<N>['arguments'],
    parameters: (route?.parameters ?? {}) as OwnRoute<N>['parameters'],
    leave: (result) => navigation.backFrom(owner, result),
  };
}
