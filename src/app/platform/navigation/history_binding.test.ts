/*
 * Drives a HistoryBinding with a real Navigator and a fake session history, and checks that route
 * stack and history entries stay in step. A test changes one side, through the navigator or
 * through browser.go, waits in idle for the binding's microtasks and the fake's timers, and then
 * compares the stack's paths with the browser's entries. The entry of another site lies below
 * those of the app, so reaching it sets left and proves that the app was left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { detach } from '../async/detach';
import { Registry } from '../registry';
import { HistoryBinding, type HistoryPort, type HistoryWindow } from './history_binding';
import { Navigator } from './navigator';

interface Entry {
  state: unknown;
  url: string;
  // An entry of another site: going there leaves the app.
  outside?: boolean;
}

type PopListener = (event: { state: unknown }) => void;

// Session history as a browser keeps it: traversals land a task later and
// announce themselves with popstate; pushing drops the forward entries.
class FakeBrowser implements HistoryPort, HistoryWindow {
  private listeners = new Set<PopListener>();
  left = false;
  traversals = 0;

  constructor(
    readonly entries: Entry[],
    public index = entries.length - 1,
  ) {}

  get state() {
    return this.entries[this.index]?.state;
  }

  get urls() {
    return this.entries.filter((e) => !e.outside).map((e) => e.url);
  }

  get url() {
    return this.entries[this.index]?.url;
  }

  pushState(state: unknown, _unused: string, url: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url: string) {
    this.entries[this.index] = { state, url };
  }

  go(delta: number) {
    // Counted when asked for, even if the step later finds no entry, so an unchanged count proves
    // that no traversal was requested.
    this.traversals++;
    setTimeout(() => {
      const target = this.entries[this.index + delta];
      if (target === undefined) return;
      this.index += delta;
      if (target.outside) this.left = true;
      else for (const listener of this.listeners) listener({ state: target.state });
    }, 0);
  }

  addEventListener(_type: 'popstate', listener: PopListener) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopListener) {
    this.listeners.delete(listener);
  }
}

async function idle() {
  // One popstate can make the binding call go again, so a single timer turn would be too short.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let navigator: Navigator;

function paths() {
  return navigator.stack.map((record) => record.info.path);
}

function open(browser: FakeBrowser, base = '') {
  navigator = new Navigator(new Registry());
  navigator.start({ routes: [], initialRoute: '/' });
  const binding = new HistoryBinding(navigator, browser, browser, base);
  navigator.setExitHandler(binding.leave);
  return binding;
}

const otherSite: Entry = { state: null, url: 'https://example.org/', outside: true };

describe('HistoryBinding', () => {
  let browser: FakeBrowser;

  beforeEach(() => {
    browser = new FakeBrowser([otherSite, { state: null, url: '/question/3' }]);
  });

  it('starts on "/" and follows pushes and back actions from either side', async () => {
    open(browser, '/app');
    expect(browser.urls).toEqual(['/app/']);

    detach(navigator.toNamed('/home'));
    const result = navigator.toNamed('/routine');
    await idle();
    expect(browser.urls).toEqual(['/app/', '/app/home', '/app/routine']);

    // Lands on depth 1 while the top route sits at depth 2, so the binding pops 2 - 1 = 1 route,
    // without a value for its result.
    browser.go(-1);
    await idle();
    expect(paths()).toEqual(['/', '/home']);
    await expect(result).resolves.toBeUndefined();

    navigator.back();
    await idle();
    expect(paths()).toEqual(['/']);
    expect(browser.url).toBe('/app/');
    expect(browser.left).toBe(false);
  });

  it('leaves the app on back from the bottom, also after the stack was replaced', async () => {
    open(browser);
    detach(navigator.offNamed('/login'));
    detach(navigator.toNamed('/about'));
    await idle();
    const entryBefore = browser.index;
    detach(navigator.offAllNamed('/home'));
    await idle();
    // The current entry itself is replaced; nothing is traversed.
    expect([browser.index, browser.url]).toEqual([entryBefore, '/home']);

    // Lands on the /login entry at depth 0, below the new bottom route at depth 1, so the binding
    // goes one step further back and reaches the other site.
    browser.go(-1);
    await idle();
    expect(browser.left).toBe(true);
    expect(paths()).toEqual(['/home']);

    browser = new FakeBrowser([otherSite, { state: null, url: '/' }]);
    open(browser);
    detach(navigator.toNamed('/home'));
    await idle();
    detach(navigator.offAllNamed('/login'));
    // With /login alone on the stack this calls leave at depth 1, which goes back 1 + 1 = 2
    // entries, from index 2 to 0.
    navigator.back();
    await idle();
    expect(browser.left).toBe(true);
  });

  it('replaces the entry instead of traversing when back and push come together', async () => {
    open(browser);
    detach(navigator.toNamed('/home'));
    await idle();
    const before = browser.traversals;
    // Both changes fall in one task, so the binding syncs once, finds a new key at the same depth
    // 1 and rewrites that entry.
    navigator.back();
    detach(navigator.toNamed('/routine'));
    await idle();
    expect(browser.traversals).toBe(before);
    expect(browser.urls).toEqual(['/', '/routine']);

    browser.go(-1);
    await idle();
    expect(paths()).toEqual(['/']);
  });

  it('returns from a forward step, since the routes ahead were closed', async () => {
    open(browser);
    detach(navigator.toNamed('/home'));
    await idle();
    navigator.back();
    await idle();
    // The /home entry still lies ahead at depth 1, but the stack holds one route, so the binding
    // answers with go(-1).
    browser.go(1);
    await idle();
    expect(browser.url).toBe('/');
    expect(paths()).toEqual(['/']);
  });

  it('after a reload, starts on "/" where it was and still leaves past the old entries', async () => {
    open(browser);
    detach(navigator.toNamed('/home'));
    detach(navigator.toNamed('/routine'));
    await idle();

    const reloaded = new FakeBrowser(browser.entries, browser.index);
    open(reloaded);
    expect(reloaded.url).toBe('/');
    // Index 3 is the app's depth 2, read back from the entry's state; leaving from there later
    // takes three steps, to index 0.
    expect(reloaded.index).toBe(3);
    detach(navigator.toNamed('/home'));
    await idle();
    navigator.back();
    await idle();
    navigator.back();
    await idle();
    expect(reloaded.left).toBe(true);
  });

  it('ignores entries that are not its own', async () => {
    open(browser);
    detach(navigator.toNamed('/home'));
    await idle();
    // This entry lacks the binding's mark, so coming forward onto it must not pop a route.
    browser.pushState(null, '', '/home#top');
    browser.go(-1);
    await idle();
    browser.go(1);
    await idle();
    expect(paths()).toEqual(['/', '/home']);
  });
});
