/*
 * Checks how the Navigator ties objects in the shared registry to routes, and how its stack, route
 * results and subscribers behave. A route's binding registers factories, its view obtains the
 * controller through useController at render, and the objects are disposed once the route has been
 * removed and the host renders again. Lifetime tests therefore pair navigations with render(), and
 * leave it out where the moment before a render matters. The onClose calls are collected by name
 * in closed, which beforeEach empties along with resetting the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detach } from '../async/detach';
import { Controller, find, register, registry, useController } from '../registry';
import { Navigator, routeOf } from './navigator';
import type { RouteEntry, RouteInfo } from './route';
import { testHost } from '../../../testing/test_host';

const closed: string[] = [];

class Logger {
  onClose() {
    closed.push('Logger');
  }
}

class RestClient {
  onClose() {
    closed.push('RestClient');
  }
}

class AuthRepository {
  readonly client = find(RestClient);
}

abstract class ScreenController extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
    closed.push(this.constructor.name);
  }
}

class InitialController extends ScreenController {}

class LoginController extends ScreenController {
  /**
   * Field initialisers call find while the object is being built, so building LoginController
   * first builds the repository, and through it the RestClient.
   */
  readonly repository = find(AuthRepository);
  readonly logger = find(Logger);
}

class HomeController extends ScreenController {
  readonly logger = find(Logger);
  readonly client = find(RestClient);
}

class RoutineController extends ScreenController {
  readonly client = find(RestClient);
  readonly logger = find(Logger);
  readonly listId: string;
  constructor(route: RouteInfo | undefined) {
    super();
    this.listId = route?.parameters.list_id ?? '';
  }
}

/**
 * The never[] parameter list accepts a class with any constructor signature, such as
 * RoutineController, which takes a route; view itself constructs nothing.
 */
function view(type: abstract new (...args: never[]) => ScreenController) {
  return function View() {
    const controller = useController(type);
    return <p>{controller.inits}</p>;
  };
}

const InitialView = view(InitialController);
const LoginView = view(LoginController);
const HomeView = view(HomeController);
const RoutineView = view(RoutineController);

const routes: RouteEntry[] = [
  {
    name: '/',
    page: () => <InitialView />,
    binding: { dependencies: () => register(InitialController, () => new InitialController()) },
  },
  {
    name: '/login',
    page: () => <LoginView />,
    binding: {
      dependencies() {
        // LoginController can be registered before the things it finds because its factory runs
        // only when something asks for the controller.
        register(LoginController, () => new LoginController());
        register(AuthRepository, () => new AuthRepository());
        register(Logger, () => new Logger());
        register(RestClient, () => new RestClient());
      },
    },
  },
  {
    name: '/home',
    page: () => <HomeView />,
    binding: {
      dependencies() {
        // No RestClient is registered here, so HomeController takes one from a registration alive
        // when it is built, such as that of login or coreBinding.
        register(Logger, () => new Logger());
        register(HomeController, () => new HomeController());
      },
    },
  },
  {
    name: '/routine/:list_id',
    page: () => <RoutineView />,
    binding: {
      dependencies() {
        // The factory receives the route that owns the object, so the id comes from that route
        // even when another one is on top.
        register(RoutineController, (owner) => new RoutineController(routeOf(owner)));
        register(Logger, () => new Logger());
        register(RestClient, () => new RestClient());
      },
    },
  },
  { name: '/plain', page: () => <p>plain</p> },
];

const coreBinding = {
  dependencies() {
    register(Logger, () => new Logger());
    register(RestClient, () => new RestClient());
  },
};

let navigator: Navigator;
let render: () => void;

function paths() {
  return navigator.stack.map((record) => record.info.path);
}

beforeEach(() => {
  // register and find work on this shared registry, so leftovers of one test would reach the next
  // without the reset.
  registry.reset();
  closed.length = 0;
  navigator = new Navigator(registry);
  render = testHost(navigator);
  // With disposeAfterRender set, a removed route's objects stay alive until the next render, which
  // lets the incoming screen still find them.
  navigator.start({
    routes,
    initialRoute: '/',
    initialBinding: coreBinding,
    screenSize: () => ({ width: 360, height: 640 }),
    disposeAfterRender: true,
  });
  render();
});

describe('Navigator lifetimes', () => {
  it('hands the login route objects to home and drops their registrations after it', async () => {
    detach(navigator.offNamed('/login'));
    render();
    const login = registry.find(LoginController);
    expect(closed).toEqual(['InitialController']);

    detach(navigator.offAllNamed('/home'));
    // Copied, because closed goes on growing: at this point LoginController is off the stack but
    // not yet closed.
    const beforeRender = [...closed];
    render();
    const home = registry.find(HomeController);
    expect(beforeRender).toEqual(['InitialController']);
    // Home was built during the render, before login's objects were closed, so it found login's
    // client and logger and still holds them.
    expect(home.client).toBe(login.repository.client);
    expect(home.logger).toBe(login.logger);
    // The names follow the order of registration in the login binding, not the order of building,
    // where RestClient came before Logger.
    expect(closed).toEqual(['InitialController', 'LoginController', 'Logger', 'RestClient']);
    expect(registry.isRegistered(RestClient)).toBe(false);
    // Home's own registration, ignored while login's lived, stands now, unbuilt.
    expect(registry.isRegistered(Logger)).toBe(true);
    expect(registry.isRegistered(HomeController)).toBe(true);

    const result = navigator.toNamed('/routine/7');
    render();
    const routine = registry.find(RoutineController);
    expect(routine.client).not.toBe(home.client);
    expect(routine.listId).toBe('7');

    navigator.back('done');
    render();
    await expect(result).resolves.toBe('done');
    expect(closed.slice(-3)).toEqual(['RoutineController', 'Logger', 'RestClient']);
    expect(home.closes).toBe(0);
  });

  it('gives a login opened over the whole stack what its binding registered, for home after it', () => {
    detach(navigator.offNamed('/login'));
    render();
    registry.find(LoginController);
    detach(navigator.offAllNamed('/home'));
    render();
    registry.find(HomeController);
    detach(navigator.toNamed('/routine/7'));
    render();
    registry.find(RoutineController);

    // The login screen in place of everything, from the routine screen.
    detach(navigator.offAllNamed('/login'));
    render();
    const login = registry.find(LoginController);
    expect(paths()).toEqual(['/login']);
    detach(navigator.offAllNamed('/home'));
    render();
    const home = registry.find(HomeController);
    // The home binding registers no RestClient, so this depends on a registration left for it; the
    // client must still be another object than login's own.
    expect(home.client).toBeInstanceOf(RestClient);
    expect(home.client).not.toBe(login.repository.client);
  });

  it('builds a controller for its own route, whatever route is on top by then', () => {
    detach(navigator.toNamed('/routine/7'));
    detach(navigator.toNamed('/routine/8'));
    const [, seven, eight] = navigator.stack;
    const later = registry.findAs(seven ?? null, RoutineController);
    expect(later.listId).toBe('7');
    expect(routeOf(eight ?? null)?.path).toBe('/routine/8');
    expect(routeOf(null)).toBeUndefined();
    // Having an info property is not enough to pass as a route.
    expect(routeOf({ info: {} })).toBeUndefined();
  });

  it('builds a screen afresh each time its route is entered again', () => {
    detach(navigator.offNamed('/login'));
    render();
    const first = registry.find(LoginController);

    detach(navigator.offAllNamed('/login'));
    render();
    const second = registry.find(LoginController);
    expect(second).not.toBe(first);
    expect([first.closes, second.closes, second.inits]).toEqual([1, 0, 1]);

    // Popped and pushed again before the host renders.
    detach(navigator.toNamed('/home'));
    render();
    const home = registry.find(HomeController);
    navigator.back();
    // The paths are the same as at the last render, /login and /home, but this /home is a new
    // record and must not reuse the old controller.
    detach(navigator.toNamed('/home'));
    render();
    expect(registry.find(HomeController)).not.toBe(home);
    expect(home.closes).toBe(1);
    expect(registry.find(HomeController).closes).toBe(0);
  });

  it('keeps a lower page controller alive and owned by its own route', () => {
    detach(navigator.toNamed('/home'));
    detach(navigator.toNamed('/plain'));
    // Both pages are built only now, with "/plain" already on top.
    render();
    // If ownership went to the route on top during the build, this controller would belong to
    // /plain and be closed by the back below.
    const home = registry.find(HomeController);
    navigator.back();
    render();
    expect(home.closes).toBe(0);
    expect(registry.find(HomeController)).toBe(home);
  });

  it('removes the registrations of a route whose binding failed and rejects its result', async () => {
    class Orphan {}
    const failing: RouteEntry = {
      name: '/broken',
      page: () => null,
      binding: {
        dependencies() {
          register(Orphan, () => new Orphan());
          throw new Error('binding failed');
        },
      },
    };
    navigator.reset();
    navigator.start({ routes: [...routes, failing], initialRoute: '/' });
    // The throw inside the binding comes out as a rejected promise, not as an exception from the
    // call.
    await expect(navigator.toNamed('/broken')).rejects.toThrow('binding failed');
    expect(paths()).toEqual(['/']);
    expect(registry.isRegistered(Orphan)).toBe(false);
    // The owner must go back to the route that stays, or later registrations would be tied to the
    // one that never opened.
    expect(registry.owner).toBe(navigator.stack[0]);
  });

  it('disposes every removed route even when one onClose fails', () => {
    class Broken extends Controller {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    detach(navigator.toNamed('/home'));
    render();
    register(Broken, () => new Broken());
    // The object has to be built, since an unbuilt registration has no onClose to fail.
    find(Broken);
    detach(navigator.offAllNamed('/plain'));
    // Disposal happens in the render, so the error surfaces there and not in offAllNamed.
    expect(() => render()).toThrow('close failed');
    expect(closed).toContain('HomeController');
    expect(paths()).toEqual(['/plain']);
  });
});

describe('Navigator stack and results', () => {
  it('settles each result with the value given to back, or nothing when replaced', async () => {
    const popped = navigator.toNamed<string>('/home');
    navigator.back('ok');
    const plain = navigator.toNamed('/plain');
    navigator.back();
    // This result and the next settle without a back: offNamed replaces /home by /plain, then
    // offAllNamed drops the whole stack. No render is needed for either.
    const replaced = navigator.toNamed('/home');
    detach(navigator.offNamed('/plain'));
    const cleared = navigator.toNamed('/home');
    detach(navigator.offAllNamed('/login'));
    await expect(Promise.all([popped, plain, replaced, cleared])).resolves.toEqual([
      'ok',
      undefined,
      undefined,
      undefined,
    ]);
    expect(paths()).toEqual(['/login']);
  });

  it('asks to leave the app on back with nothing below, keeping the route', () => {
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    navigator.back('ignored');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/']);
  });

  it('gives the current route its arguments, parameters and screen size', () => {
    const list = { id: 57 };
    detach(navigator.toNamed('/routine/57', { list }));
    expect(navigator.current).toMatchObject({
      name: '/routine/:list_id',
      path: '/routine/57',
      screenSize: { width: 360, height: 640 },
    });
    expect(navigator.current?.arguments).toEqual({ list });
    // Parameters are cut out of the path as text, so 57 is a string here, unlike the number in the
    // arguments.
    expect(navigator.current?.parameters).toEqual({ list_id: '57' });
  });

  it('opens unknown paths and unnamed pages without a binding', async () => {
    detach(navigator.toNamed('/nowhere', { a: 1 }));
    // No entry matches, so the route has neither entry nor page, and its name falls back to the
    // path.
    expect(navigator.stack.at(-1)).toMatchObject({ entry: undefined, page: undefined });
    expect(navigator.current).toMatchObject({ name: '/nowhere', path: '/nowhere' });

    const page = () => <p>page</p>;
    const result = navigator.to<number>(page);
    // Without a path of its own, a page opened by to takes the path of the route that was current.
    expect(navigator.stack.at(-1)).toMatchObject({ page, info: { path: '/nowhere' } });
    detach(navigator.to(page, { path: '/stock' }));
    expect(paths()).toEqual(['/', '/nowhere', '/nowhere', '/stock']);
    navigator.back();
    navigator.back(3);
    await expect(result).resolves.toBe(3);
  });

  // A screen that leaves by itself after a wait (a closed list) goes back only
  // from itself: not from the screen opened over it, nor from the one below
  // once the user has gone back meanwhile.
  const top = () => navigator.stack.at(-1) ?? null;
  // The owner column holds functions, because the records exist only after the test body has
  // opened the listed paths.
  it.each([
    ['on top', ['/home', '/plain'], () => top(), ['/', '/home']],
    [
      'under another',
      ['/home', '/plain'],
      () => navigator.stack.at(1) ?? null,
      ['/', '/home', '/plain'],
    ],
    [
      'that left the stack',
      ['/home', '/plain'],
      () => {
        const left = top();
        navigator.back();
        // The new /plain has the same path and position as the one that left, so only comparing
        // records, not paths, can tell them apart.
        detach(navigator.toNamed('/plain'));
        return left;
      },
      ['/', '/home', '/plain'],
    ],
    ['alone on the stack', [], () => top(), ['/']],
  ])('goes back from a route %s only while it is on top', (_case, opened, owner, stack) => {
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    for (const path of opened) detach(navigator.toNamed(path));
    navigator.backFrom(owner(), 'done');
    expect(paths()).toEqual(stack);
    // Here backFrom differs from back: with a single route on the stack it does nothing, and the
    // exit handler is not called.
    expect(exit).not.toHaveBeenCalled();
  });

  it('tells subscribers about each change with a new stack snapshot', () => {
    const seen: string[][] = [];
    // paths() reads the stack inside the listener, so this also shows that the new stack is in
    // place before subscribers are told.
    const unsubscribe = navigator.subscribe(() => seen.push(paths()));
    const before = navigator.getSnapshot();
    detach(navigator.toNamed('/home'));
    // A new identity is what lets a subscriber that compares snapshots by reference notice the
    // change.
    expect(navigator.getSnapshot()).not.toBe(before);
    navigator.back();
    unsubscribe();
    detach(navigator.toNamed('/plain'));
    expect(seen).toEqual([['/', '/home'], ['/']]);
  });
});
