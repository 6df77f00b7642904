import type { OwnRoute, RouteName } from '../app/modules/core/navigation/app_routes';

// A route as a controller's binding would give it, for unit tests; `left`
// records the results the controller leaves with.
export function testRoute<N extends RouteName>(
  args: OwnRoute<N>['arguments'] = {},
): OwnRoute<N> & { left: unknown[] } {
  const left: unknown[] = [];
  return { arguments: args, parameters: {}, leave: (result) => left.push(result), left };
}
