/*
 * Exercises the registry on a fresh instance for each test, with plain objects as routes, since
 * owners are only compared by identity. A test sets the current owner, registers factories and
 * looks types up, then disposes an owner and checks what was closed and what is still registered.
 * The sample classes write their start and close hooks to one shared log, emptied before each
 * test, so that the order of the hooks can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isException } from '../errors/exception';
import { Controller } from './controller';
import { Registry } from './registry';

const log: string[] = [];

/**
 * Not a Controller: the registry closes any built object that has an onClose method, whatever its
 * class.
 */
class Logger {
  closed = false;
  onClose() {
    this.closed = true;
    log.push('close Logger');
  }
}

/**
 * An abstract class serves as the key while its factory returns an HttpClient. That object has no
 * onClose, so disposing it adds nothing to the log.
 */
abstract class Client {
  abstract get(): string;
}

class HttpClient extends Client {
  get() {
    return 'ok';
  }
}

class Repository {
  constructor(readonly client: Client) {}
  onClose() {
    log.push('close Repository');
  }
}

class ScreenController extends Controller {
  inits = 0;
  constructor(readonly repository: Repository) {
    super();
  }
  override onInit() {
    this.inits++;
    log.push('init ScreenController');
  }
  override onClose() {
    log.push('close ScreenController');
  }
}

const routeA = { name: 'a' };
const routeB = { name: 'b' };

describe('Registry', () => {
  let registry: Registry;

  beforeEach(() => {
    registry = new Registry();
    log.length = 0;
  });

  // Dependants are registered before what they need, which works because factories run only at
  // lookup. Finding ScreenController builds inwards, and an object gets its build number once its
  // factory returns: Client 1, Repository 2, ScreenController 3.
  function bindScreen() {
    registry.register(ScreenController, () => new ScreenController(registry.find(Repository)));
    registry.register(Repository, () => new Repository(registry.find(Client)));
    registry.register(Client, () => new HttpClient());
  }

  it('builds on the first lookup only, keeps the object and starts a controller once', () => {
    let builds = 0;
    registry.register(Logger, () => {
      builds++;
      return new Logger();
    });
    expect(builds).toBe(0);
    const logger = registry.find(Logger);
    expect(registry.find(Logger)).toBe(logger);
    expect(builds).toBe(1);

    bindScreen();
    const controller = registry.find(ScreenController);
    registry.find(ScreenController);
    expect(controller.inits).toBe(1);
    expect(controller.repository.client).toBeInstanceOf(HttpClient);
  });

  it('ignores a second registration of a type that is registered, built or not', () => {
    const first = new Logger();
    registry.register(Logger, () => first);
    registry.register(Logger, () => new Logger());
    expect(registry.find(Logger)).toBe(first);
    // By now the type is built, whereas the second registration came before the first lookup; both
    // must be ignored.
    registry.register(Logger, () => new Logger());
    expect(registry.find(Logger)).toBe(first);
  });

  it('lets an ignored registration take over when the live one goes, if its route is still there', () => {
    const routeC = { name: 'c' };
    registry.owner = routeA;
    registry.register(Logger, () => new Logger());
    const first = registry.find(Logger);
    // B and C register it again while A's lives: ignored for now.
    registry.owner = routeB;
    registry.register(Logger, () => new Logger());
    registry.owner = routeC;
    registry.register(Logger, () => new Logger());
    expect(registry.find(Logger)).toBe(first);

    // A leaves, and B with it (the whole stack replaced by C): C's registration holds.
    registry.dispose(routeA);
    // Disposing A has promoted B's registration, the oldest one waiting. It is unbuilt and owned
    // by B, so this call drops it and promotes C's.
    registry.dispose(routeB);
    expect(first.closed).toBe(true);
    // C is still the current owner, so the new object is tied to C and goes when C is disposed.
    const next = registry.find(Logger);
    expect(next).not.toBe(first);
    registry.dispose(routeC);
    expect(registry.isRegistered(Logger)).toBe(false);
  });

  it('rejects a lookup of an unregistered type with a plain error naming it', () => {
    let failure: unknown;
    try {
      registry.find(Logger);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(isException(failure)).toBe(false);
    expect((failure as Error).message).toContain('Logger');
  });

  it('disposes what was built while a route was current, closing the latest built first', () => {
    registry.owner = routeA;
    bindScreen();
    const controller = registry.find(ScreenController);
    registry.register(Logger, () => new Logger());
    registry.owner = routeB;
    const logger = registry.find(Logger);

    // Drops the init entry written by the lookup above, leaving only the closes to compare.
    log.length = 0;
    registry.dispose(routeA);
    expect(log).toEqual(['close ScreenController', 'close Repository']);
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(registry.isRegistered(Client)).toBe(false);
    // Registered by route A but built while B was current: B's object.
    expect(registry.find(Logger)).toBe(logger);
    expect(logger.closed).toBe(false);
    // A holder keeps what it holds.
    expect(controller.repository.client.get()).toBe('ok');
  });

  it('removes a route registration that was never built, and a later one builds afresh', () => {
    registry.owner = routeA;
    registry.register(Logger, () => new Logger());
    registry.dispose(routeA);
    expect(() => registry.find(Logger)).toThrow(/Logger is not registered/);

    registry.owner = null;
    registry.register(Logger, () => new Logger());
    // Registered at the root but built while B is current: once built, the object's owner decides.
    // Disposing B therefore removes the type altogether, and the root registration does not come
    // back.
    registry.owner = routeB;
    const first = registry.find(Logger);
    registry.dispose(routeB);
    expect(registry.isRegistered(Logger)).toBe(false);
    registry.register(Logger, () => new Logger());
    expect(registry.find(Logger)).not.toBe(first);
  });

  it('keeps root objects built before any route for the whole run', () => {
    registry.register(Logger, () => new Logger());
    const logger = registry.find(Logger);
    // The object was built with no current route, so its owner is null and no route's disposal can
    // match it.
    registry.dispose(routeA);
    expect(registry.find(Logger)).toBe(logger);
  });

  it('ties an object found on behalf of a route to that route, whatever is current', () => {
    registry.register(Logger, () => new Logger());
    registry.owner = routeB;
    // The owner is switched to A only while the factory runs, then put back to B. The object
    // belongs to A, so disposing B leaves it alone.
    registry.findAs(routeA, Logger);
    expect(registry.owner).toBe(routeB);
    registry.dispose(routeB);
    expect(registry.isRegistered(Logger)).toBe(true);
    registry.dispose(routeA);
    expect(registry.isRegistered(Logger)).toBe(false);
  });

  it('leaves a type unbuilt when its factory fails, and names a lookup cycle', () => {
    let fail = true;
    registry.register(Logger, () => {
      if (fail) throw new Error('no logger');
      return new Logger();
    });
    // The failed build puts the entry back to registered, so the next lookup runs the factory
    // again instead of reporting a cycle.
    expect(() => registry.find(Logger)).toThrow('no logger');
    fail = false;
    expect(registry.find(Logger)).toBeInstanceOf(Logger);

    registry.register(Repository, () => new Repository(registry.find(Client)));
    // Closes the loop: Repository's factory looks up Client, whose factory looks up Repository
    // while that is still being built.
    registry.register(Client, () => registry.find(Repository).client);
    expect(() => registry.find(Repository)).toThrow(
      /Repository is looked up while it is being built/,
    );
  });

  it('closes every object of a route even when one onClose fails, then reports the failure', () => {
    class Broken {
      onClose() {
        throw new Error('broken close');
      }
    }
    registry.owner = routeA;
    registry.register(Logger, () => new Logger());
    registry.register(Broken, () => new Broken());
    const logger = registry.find(Logger);
    // Built after the logger, so it closes first: the logger's close comes after the failure and
    // shows that the loop went on. A single failure is rethrown as it is; only several are wrapped
    // in an AggregateError.
    registry.find(Broken);
    expect(() => registry.dispose(routeA)).toThrow('broken close');
    expect(logger.closed).toBe(true);
    expect(registry.isRegistered(Broken)).toBe(false);
  });
});
