import type { Navigator, RouteRecord } from './navigator';

// The parts of the browser that the binding uses; tests give a fake.
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  depth: number;
  key: number;
}

// Our entries carry their depth (0 for the app's first entry of the tab,
// counted on across reloads) and the key of the route they show.
function entryState(state: unknown): EntryState | undefined {
  const mark = (state as { tessela?: unknown } | null)?.tessela as Partial<EntryState> | undefined;
  if (typeof mark?.depth !== 'number' || typeof mark.key !== 'number') return undefined;
  return { depth: mark.depth, key: mark.key };
}

// Keeps the browser's session history in step with the navigator's stack: one
// history entry per route, the address bar showing the top route's path, and
// the browser's back button popping the navigator. History traversals are
// asynchronous, so while one of ours is under way, changes wait for its
// popstate and are then applied in one go.
export class HistoryBinding {
  private depth: number;
  private shownKey = 0;
  // The route at the bottom of the stack and the history depth it sits at.
  private bottom = { key: 0, depth: 0 };
  private traversing = false;
  private scheduled = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryPort,
    private readonly window: HistoryWindow,
    // The app's root path; route paths are appended to it.
    private readonly base = '',
  ) {
    // A reload starts again at the initial route, on the entry it was on.
    this.depth = entryState(history.state)?.depth ?? 0;
    this.window.addEventListener('popstate', this.onPopState);
    this.unsubscribe = navigator.subscribe(this.schedule);
    this.sync();
  }

  // Back with nothing below: go past every entry of the app.
  leave = (): void => {
    this.history.go(-(this.depth + 1));
  };

  dispose(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.unsubscribe();
  }

  private schedule = (): void => {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.traversing) this.sync();
    });
  };

  private onPopState = (event: { state: unknown }): void => {
    const state = entryState(event.state);
    // Entries that are not ours (a changed hash) are left alone.
    if (state === undefined) return;
    this.depth = state.depth;
    this.shownKey = state.key;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    if (state.depth < this.bottom.depth) {
      // The user went back from the bottom route onto entries of a stack
      // that was replaced: leave the app rather than show them.
      this.leave();
      return;
    }
    const top = this.bottom.depth + this.navigator.stack.length - 1;
    for (let pops = top - state.depth; pops > 0; pops--) this.navigator.back();
    this.sync();
  };

  private sync(): void {
    const stack = this.navigator.stack;
    const first = stack[0];
    if (first === undefined) return;
    // A new bottom route means the whole stack was replaced, on this entry.
    if (first.key !== this.bottom.key) this.bottom = { key: first.key, depth: this.depth };
    const target = this.bottom.depth + stack.length - 1;
    if (target < this.depth) {
      this.traversing = true;
      this.history.go(target - this.depth);
      return;
    }
    const here = stack[this.depth - this.bottom.depth];
    if (here !== undefined && here.key !== this.shownKey) this.write('replace', here);
    for (let depth = this.depth + 1; depth <= target; depth++) {
      const record = stack[depth - this.bottom.depth];
      if (record === undefined) break;
      this.depth = depth;
      this.write('push', record);
    }
  }

  private write(mode: 'push' | 'replace', record: RouteRecord): void {
    const state = { tessela: { depth: this.depth, key: record.key } };
    const url = `${this.base}/${record.info.path.replace(/^\/+/, '')}`;
    if (mode === 'push') this.history.pushState(state, '', url);
    else this.history.replaceState(state, '', url);
    this.shownKey = record.key;
  }
}
