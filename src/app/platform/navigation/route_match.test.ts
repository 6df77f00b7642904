/*
 * Checks matchRoute against one small ordered table: first which entry a path selects and which
 * parameters come out of it, then the paths that select nothing. The entries share a page that
 * renders nothing, because matching never calls it.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from './route';
import { matchRoute } from './route_match';

const page = () => null;
const routes: RouteEntry[] = [
  { name: '/', page },
  { name: '/home', page },
  { name: '/question/:list_id', page },
  { name: '/question/:list_id/:question_id', page },
  { name: '/question/first', page },
  { name: '/listing', page },
];

describe('matchRoute', () => {
  it.each([
    ['/', '/', {}],
    ['/home', '/home', {}],
    ['/question/57', '/question/:list_id', { list_id: '57' }],
    ['/question/5/9', '/question/:list_id/:question_id', { list_id: '5', question_id: '9' }],
    // The table is ordered: the parameter route comes first.
    ['/question/first', '/question/:list_id', { list_id: 'first' }],
    ['/question/a%20b', '/question/:list_id', { list_id: 'a b' }],
    ['/question/50%', '/question/:list_id', { list_id: '50%' }],
    ['/listing?type=3', '/listing', { type: '3' }],
    ['/question/57?list_id=1', '/question/:list_id', { list_id: '57' }],
  ])('%s matches %s', (path, name, parameters) => {
    expect(matchRoute(routes, path)).toEqual({
      entry: routes.find((r) => r.name === name),
      parameters,
    });
  });

  // Both sides are split on "/" and must have equally many parts: "home" gives one where "/home"
  // gives two. "/question/" gives three, but its empty last part cannot fill :list_id.
  it.each(['/question/', '/question', '/home/', '', 'home', '/homes', '/question//9', '/x/57'])(
    '%j matches no route',
    (path) => {
      expect(matchRoute(routes, path)).toBeUndefined();
    },
  );
});
