import { Controller } from './controller';

// Classes, abstract ones included, are the keys of the registry.
export type Type<T> = abstract new (...args: never[]) => T;

// A route instance of the navigator; the registry only compares owners.
export type Owner = object;

// Builds the object; `owner` is the route it is built for (null at the root),
// so that a controller can take its own route's arguments.
export type Factory<T> = (owner: Owner | null) => T;

interface Registration {
  readonly factory: Factory<unknown>;
  // The route whose binding registered the type; null for root registrations.
  readonly owner: Owner | null;
  state: 'registered' | 'building' | 'built';
  instance: unknown;
  // The route that was current when the object was built.
  instanceOwner: Owner | null;
  builtAt: number;
}

function typeName(type: Type<unknown>): string {
  return type.name || 'an anonymous class';
}

function close(instance: unknown): void {
  const candidate = instance as { onClose?: unknown };
  if (typeof candidate.onClose === 'function') (instance as { onClose(): void }).onClose();
}

interface Waiting {
  readonly factory: Factory<unknown>;
  readonly owner: Owner | null;
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Registration>();
  // Registrations ignored while their type was live, oldest first. When the
  // live one goes with its route, the first whose route is still on the stack
  // takes its place: a route opened over others (the whole stack replaced)
  // still has what its binding registered once those others are gone.
  private readonly waiting = new Map<Type<unknown>, Waiting[]>();
  private current: Owner | null = null;
  private builds = 0;

  // The route that objects built now are tied to; set by the navigator.
  get owner(): Owner | null {
    return this.current;
  }

  set owner(owner: Owner | null) {
    this.current = owner;
  }

  // Lazy: the factory runs at the first lookup. A type that is still
  // registered (built or not) keeps its first registration.
  register<T>(type: Type<T>, factory: Factory<T>): void {
    if (this.entries.has(type)) {
      const waiting = this.waiting.get(type) ?? [];
      waiting.push({ factory, owner: this.current });
      this.waiting.set(type, waiting);
      return;
    }
    this.add(type, { factory, owner: this.current });
  }

  private add(type: Type<unknown>, { factory, owner }: Waiting): void {
    this.entries.set(type, {
      factory,
      owner,
      state: 'registered',
      instance: undefined,
      instanceOwner: null,
      builtAt: 0,
    });
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  find<T>(type: Type<T>): T {
    return this.findAs(this.current, type);
  }

  // Looks a type up as if `owner` were the current route: a page asks on
  // behalf of its own route even when another route has been pushed since.
  findAs<T>(owner: Owner | null, type: Type<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) throw new Error(`${typeName(type)} is not registered`);
    if (entry.state === 'built') return entry.instance as T;
    if (entry.state === 'building') {
      throw new Error(`${typeName(type)} is looked up while it is being built`);
    }
    const previous = this.current;
    this.current = owner;
    entry.state = 'building';
    try {
      entry.instance = entry.factory(owner);
      entry.instanceOwner = owner;
      entry.builtAt = ++this.builds;
      entry.state = 'built';
    } finally {
      if (entry.state === 'building') entry.state = 'registered';
      // Leave the owner alone if a factory moved the navigator on meanwhile.
      if (this.current === owner) this.current = previous;
    }
    const instance = entry.instance as T;
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  // Removes everything tied to a route that left the stack: objects built
  // while it was current (closed, latest first, so a controller closes before
  // what it holds) and its registrations that were never built.
  dispose(owner: Owner): void {
    for (const [type, waiting] of this.waiting) {
      const kept = waiting.filter((registration) => registration.owner !== owner);
      if (kept.length > 0) this.waiting.set(type, kept);
      else this.waiting.delete(type);
    }
    const closing: Registration[] = [];
    for (const [type, entry] of this.entries) {
      const tied = entry.state === 'built' ? entry.instanceOwner === owner : entry.owner === owner;
      if (!tied) continue;
      this.entries.delete(type);
      if (entry.state === 'built') closing.push(entry);
      const next = this.waiting.get(type)?.shift();
      if (next !== undefined) this.add(type, next);
    }
    closing.sort((a, b) => b.builtAt - a.builtAt);
    const failures: unknown[] = [];
    for (const entry of closing) {
      try {
        close(entry.instance);
      } catch (error) {
        // One failing onClose must not keep the others from closing.
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Several onClose hooks failed');
  }

  // Test support: forgets every registration without closing anything.
  reset(): void {
    this.entries.clear();
    this.waiting.clear();
    this.current = null;
    this.builds = 0;
  }
}

export const registry = new Registry();

export function register<T>(type: Type<T>, factory: Factory<T>): void {
  registry.register(type, factory);
}

export function find<T>(type: Type<T>): T {
  return registry.find(type);
}

export function resetRegistry(): void {
  registry.reset();
}
