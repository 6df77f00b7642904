/*
 * Checks the route table from AppPages: the order of its names, how paths match its patterns, and
 * which REST client the screens hold as the user moves on. Each test gets its own table, services
 * and navigator, started at '/' with a stored login. The last test goes on to login, home and
 * routine, and renders after each step before it looks in the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detach } from '../platform/async/detach';
import { RestClient } from '../core/rest_client/rest_client';
import { CoreBinding } from '../modules/core/core_binding';
import { HomeController } from '../modules/home/controllers/home_controller';
import { InitialController } from '../modules/initial/controllers/initial_controller';
import { LoginController } from '../modules/login/controllers/login_controller';
import { RoutineController } from '../modules/routine/controllers/routine_controller';
import { matchRoute, Navigator } from '../platform/navigation';
import { testHost } from '../../testing/test_host';
import { registry } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/storage/memory_key_value_store';
import { testServices } from '../../testing/test_services';
import { AppPages } from './app_pages';

let navigator: Navigator;
let render: () => void;
let pages: AppPages;

beforeEach(() => {
  // The registry is one object imported by every test here, so what an earlier test registered
  // could otherwise be found by the next.
  registry.reset();
  // The screens start their loads as they are built; here they never answer.
  vi.stubGlobal('fetch', () => new Promise<never>(() => undefined));
  const services = testServices({
    store: new MemoryKeyValueStore({ auth: { access_token: 'token', user: { id: 1 } } }),
  });
  pages = new AppPages(services);
  navigator = new Navigator(registry);
  render = testHost(navigator);
  navigator.start({
    routes: pages.routes,
    initialRoute: '/',
    initialBinding: new CoreBinding(services),
    disposeAfterRender: true,
  });
  render();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppPages', () => {
  it('lists the fourteen routes in order', () => {
    // toEqual compares order and length too, so a route that is added, dropped or moved fails here
    // until this list follows.
    expect(pages.routes.map((route) => route.name)).toEqual([
      '/',
      '/login',
      '/home',
      '/aboult',
      '/product',
      '/question/:list_id',
      '/listing',
      '/level',
      '/routine',
      '/noncompliance',
      '/pops',
      '/qrcodereader',
      '/readbarcode',
      '/pending',
    ]);
  });

  // The id stays a string. With nothing after the slash, '/question/' matches no route at all, so
  // its name is undefined and the parameters are not compared.
  it.each([
    ['/question/123', '/question/:list_id', { list_id: '123' }],
    ['/question/', undefined, undefined],
    ['/readbarcode', '/readbarcode', {}],
  ])('matches %s', (path, name, parameters) => {
    const match = matchRoute(pages.routes, path);
    expect(match?.entry.name).toBe(name);
    if (parameters !== undefined) expect(match?.parameters).toEqual(parameters);
  });

  it('lets home keep the REST client built for login, and gives routine a new one', () => {
    expect(registry.find(InitialController).verifyAuth()).toBe('/home');
    detach(navigator.offNamed('/login'));
    render();
    // Taken now, because LoginController is no longer registered once home has replaced login.
    const loginClient = registry.find(LoginController).repository.apiClient.restClient;

    detach(navigator.offAllNamed('/home'));
    render();
    const home = registry.find(HomeController);
    expect(home.dashboardRepository.apiClient.restClient).toBe(loginClient);
    // Home still holds the client although the registry has let go of it, which is why routine
    // cannot pick up the same one there.
    expect(registry.isRegistered(RestClient)).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(false);

    detach(navigator.toNamed('/routine'));
    render();
    const routineClient = registry.find(RoutineController).repository.apiClient.restClient;
    // Without this check, an undefined client would pass the next one.
    expect(routineClient).toBeInstanceOf(RestClient);
    expect(routineClient).not.toBe(loginClient);
  });
});
