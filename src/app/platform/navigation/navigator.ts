import { detach } from '../async/detach';
import type { Bindings, Owner, Registry } from '../registry';
import type { PageBuilder, RouteEntry, RouteInfo, ScreenSize } from './route';
import { matchRoute } from './route_match';

// One route instance on the stack; also the registry owner of what is built
// while it is current.
export interface RouteRecord {
  readonly key: number;
  readonly info: RouteInfo;
  // The table entry, when the path matched one.
  readonly entry: RouteEntry | undefined;
  // Undefined when no route of the table matches the path.
  readonly page: PageBuilder | undefined;
}

export interface NavigatorStart {
  routes: readonly RouteEntry[];
  initialRoute: string;
  initialBinding?: Bindings;
  screenSize?: () => ScreenSize;
  // With a renderer, removed routes are disposed when it calls settle(), once
  // the pages that replace them have been built.
  disposeAfterRender?: boolean;
}

type Arguments = Record<string, unknown> | undefined;
type Mode = 'push' | 'replace' | 'replaceAll';

// Every route instance the navigator made, to tell a route owner from others.
const routeRecords = new WeakSet<object>();

// The route an object was built for, as the registry hands it to a factory;
// undefined for root objects and owners that are not routes.
export function routeOf(owner: Owner | null): RouteInfo | undefined {
  return owner !== null && routeRecords.has(owner) ? (owner as RouteRecord).info : undefined;
}

function noScreen(): ScreenSize {
  return { width: 0, height: 0 };
}

function rethrow(failures: readonly unknown[]): void {
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Several routes failed to close');
}

export class Navigator {
  private routes: readonly RouteEntry[] = [];
  private records: readonly RouteRecord[] = [];
  private leaving: RouteRecord[] = [];
  private readonly results = new Map<RouteRecord, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private screenSize: () => ScreenSize = noScreen;
  private disposeAfterRender = false;
  private exitHandler: () => void = () => undefined;
  private started = false;
  private nextKey = 1;

  constructor(private readonly registry: Registry) {}

  // Runs the initial binding (owned by no route) and opens the initial route.
  // Later calls are ignored, so a renderer that starts twice is harmless.
  start(options: NavigatorStart): void {
    if (this.started) return;
    this.started = true;
    this.routes = options.routes;
    this.screenSize = options.screenSize ?? noScreen;
    this.disposeAfterRender = options.disposeAfterRender ?? false;
    this.registry.owner = null;
    options.initialBinding?.dependencies();
    detach(this.offAllNamed(options.initialRoute));
  }

  // What back() does with nothing below: leave the app.
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  get stack(): readonly RouteRecord[] {
    return this.records;
  }

  get current(): RouteInfo | undefined {
    return this.records.at(-1)?.info;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteRecord[] => this.records;

  toNamed<R = unknown>(path: string, args?: Arguments): Promise<R | undefined> {
    return this.enter<R>(this.named(path, args), 'push');
  }

  offNamed<R = unknown>(path: string, args?: Arguments): Promise<R | undefined> {
    return this.enter<R>(this.named(path, args), 'replace');
  }

  offAllNamed<R = unknown>(path: string, args?: Arguments): Promise<R | undefined> {
    return this.enter<R>(this.named(path, args), 'replaceAll');
  }

  // Pushes a page that is not in the table; it has no binding. Its path (for
  // the address bar) is the one given, or else the path of the route below.
  to<R = unknown>(page: PageBuilder, options?: { path?: string }): Promise<R | undefined> {
    const path = options?.path ?? this.current?.path ?? '/';
    const record = this.record(path, path, undefined, {}, undefined, page);
    return this.enter<R>(record, 'push');
  }

  back(result?: unknown): void {
    const top = this.records.at(-1);
    if (top === undefined || this.records.length === 1) {
      this.exitHandler();
      return;
    }
    this.records = this.records.slice(0, -1);
    this.registry.owner = this.records.at(-1) ?? null;
    this.answer([top], result);
    const disposeNow = this.retire([top]);
    this.emit();
    const failures: unknown[] = [];
    this.dispose(disposeNow, failures);
    rethrow(failures);
  }

  // Called by the renderer once the current stack has been built.
  settle(): void {
    const leaving = this.leaving;
    this.leaving = [];
    const failures: unknown[] = [];
    this.dispose(leaving, failures);
    rethrow(failures);
  }

  // Test support: an empty, unstarted navigator.
  reset(): void {
    this.routes = [];
    this.records = [];
    this.leaving = [];
    this.results.clear();
    this.started = false;
    this.disposeAfterRender = false;
    this.screenSize = noScreen;
    this.exitHandler = () => undefined;
    this.registry.owner = null;
    this.emit();
  }

  private named(path: string, args: Arguments): RouteRecord {
    const match = matchRoute(this.routes, path);
    if (match === undefined) return this.record(path, path, args, {}, undefined, undefined);
    const { entry, parameters } = match;
    return this.record(entry.name, path, args, parameters, entry, entry.page);
  }

  private record(
    name: string,
    path: string,
    args: Arguments,
    parameters: Record<string, string>,
    entry: RouteEntry | undefined,
    page: PageBuilder | undefined,
  ): RouteRecord {
    const info = { name, path, arguments: args, parameters, screenSize: this.screenSize() };
    const record = { key: this.nextKey++, info, entry, page };
    routeRecords.add(record);
    return record;
  }

  private enter<R>(record: RouteRecord, mode: Mode): Promise<R | undefined> {
    const removedCount = mode === 'push' ? 0 : mode === 'replace' ? 1 : this.records.length;
    const kept = this.records.slice(0, this.records.length - removedCount);
    const removed = this.records.slice(kept.length);
    // A screen entered again starts afresh: its earlier instance hands
    // nothing over, so it is disposed before the new binding runs.
    const again = (r: RouteRecord) => r.entry !== undefined && r.entry === record.entry;
    const earlier = [...this.leaving.filter(again), ...removed.filter(again)];
    this.leaving = this.leaving.filter((r) => !again(r));
    const failures: unknown[] = [];
    this.dispose(earlier, failures);

    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(record, resolve as (result: unknown) => void);
    });
    this.registry.owner = record;
    try {
      record.entry?.binding?.dependencies();
    } catch (error) {
      this.results.delete(record);
      this.registry.owner = this.records.at(-1) ?? null;
      this.registry.dispose(record);
      return Promise.reject(error);
    }
    this.records = [...kept, record];
    this.answer(removed, undefined);
    const disposeNow = this.retire(removed.filter((r) => !earlier.includes(r)));
    this.emit();
    this.dispose(disposeNow, failures);
    rethrow(failures);
    return result;
  }

  // Settles the result promises of routes that left the stack.
  private answer(removed: readonly RouteRecord[], result: unknown): void {
    for (const record of removed) {
      this.results.get(record)?.(result);
      this.results.delete(record);
    }
  }

  // Gives back the removed routes to dispose now; with a renderer they wait
  // for its settle() instead.
  private retire(removed: readonly RouteRecord[]): RouteRecord[] {
    if (!this.disposeAfterRender) return [...removed];
    this.leaving.push(...removed);
    return [];
  }

  // Every route is disposed even when closing one of them fails.
  private dispose(records: readonly RouteRecord[], failures: unknown[]): void {
    for (const record of records) {
      try {
        this.registry.dispose(record);
      } catch (error) {
        failures.push(error);
      }
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
