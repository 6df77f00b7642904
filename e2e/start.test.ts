/*
 * Drives the app from its first load: the timed splash, the choice between login and home, a
 * broken store, and the headers of the served page. Tests that wait out the splash install a fake
 * clock before the load under test and then push it past five seconds. The stored-login tests load
 * the app twice, once to have a store to write to and once to start from what was written.
 */
import { describe, expect, it } from 'vitest';
import {
  apiUrl,
  appUrl,
  photoUrl,
  rawStoreText,
  sessionPerTest,
  testServers,
  writeStoredValue,
} from './harness';

const storedLogin = {
  user: { id: 1, name: 'Ana Souza', email: 'ana.souza@pomarazul.example' },
  access_token: 'token-que-nao-pode-vazar-0123456789',
  token_type: 'Bearer',
  expire_in: 86400,
};

const current = sessionPerTest();

const path = () => new URL(current().page.url()).pathname;

// Opens the app with the page's clock under the test's control.
async function start() {
  // Installed before the load so that the splash timer is created on the fake clock; `runFor`
  // could not move a timer that was already running on the real one.
  await current().page.clock.install();
  await current().page.goto(appUrl());
  await current().page.getByText('1.2.15+65').waitFor();
}

/**
 * Puts a value under `auth` and starts again. The first load gives the page the app's origin,
 * whose IndexedDB the value goes into; the reload then makes the app read it at start.
 */
async function restartWithStoredLogin(value: unknown) {
  await current().page.goto(appUrl());
  await writeStoredValue(current().page, 'auth', value);
  await current().page.clock.install();
  await current().page.reload();
  await current().page.getByText('1.2.15+65').waitFor();
}

describe('start', () => {
  it('shows the splash for five seconds, then the login, without a request', async () => {
    await start();
    expect(path()).toBe('/');
    await current().page.getByRole('img', { name: 'Tessela' }).waitFor();
    // Brackets the limit: 4900 ms still shows the splash, and 4900 + 200 = 5100 ms is past the
    // five seconds.
    await current().page.clock.runFor(4900);
    expect(path()).toBe('/');
    await current().page.clock.runFor(200);
    await current().page.waitForURL('**/login');
    expect(await testServers.requests()).toEqual([]);
  });

  it('leaves the app on back from the login instead of returning to the splash', async () => {
    await start();
    await current().page.clock.runFor(5000);
    await current().page.waitForURL('**/login');
    await current().page.goBack();
    expect(current().page.url()).not.toContain(appUrl());
  });

  it('goes home with a stored login and keeps its token out of storage and console', async () => {
    await restartWithStoredLogin(storedLogin);
    await current().page.clock.runFor(5000);
    await current().page.waitForURL('**/home');
    expect(await rawStoreText(current().page)).not.toContain(storedLogin.access_token);
    expect(current().console.join('\n')).not.toContain(storedLogin.access_token);
  });

  // The first value is no object at all. The other two copy the good login and spoil
  // `access_token` alone, so a refusal can come from nothing but the token.
  it.each([
    ['a text', 'não é um login'],
    ['an empty token', { ...storedLogin, access_token: '' }],
    ['a token of the wrong type', { ...storedLogin, access_token: 42 }],
  ])('goes to the login with %s stored, showing nothing', async (_, value) => {
    await restartWithStoredLogin(value);
    await current().page.clock.runFor(5000);
    await current().page.waitForURL('**/login');
    expect(current().pageErrors).toEqual([]);
  });

  it('says so when the store cannot be opened instead of showing a blank page', async () => {
    await current().page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined });
    });
    await current().page.goto(appUrl());
    await current()
      .page.getByRole('alert')
      .getByText('Não foi possível abrir o armazenamento do aplicativo')
      .waitFor();
  });

  it('prints the time to the painted splash', async () => {
    // Notes the frame after the splash, with its version text, enters the page,
    // as early as the page can.
    await current().page.addInitScript(() => {
      const scope = window as unknown as { splashPaintedAt?: number };
      new MutationObserver((_, observer) => {
        // The observer can fire before the body exists; the optional chain then gives undefined,
        // which counts as not there yet.
        if (document.body?.textContent?.includes('1.2.15+65') !== true) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          scope.splashPaintedAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await current().page.goto(appUrl());
    const painted = await current().page.waitForFunction(
      () => (window as unknown as { splashPaintedAt?: number }).splashPaintedAt,
    );
    // `performance.now()` counts from the start of the navigation, so the noted value is already
    // the duration.
    const ms = (await painted.jsonValue()) as number;
    console.log(`navigation start to painted splash: ${ms.toFixed(0)} ms`);
    expect(ms).toBeGreaterThan(0);
  });
});

describe('the served page', () => {
  it('carries the policy of its build as a header, for the servers the build names beside it', async () => {
    const built = (await (await fetch(`${appUrl()}/servers.json`)).json()) as Record<
      string,
      string
    >;
    expect(built).toEqual({ apiBaseUrl: apiUrl(), photoBaseUrl: photoUrl() });
    const page = await fetch(`${appUrl()}/home`);
    // Takes the policy out of the HTML itself. A page without the tag gives undefined, which fails
    // the next check.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
      await page.text(),
    )?.[1];
    expect(meta).toContain(`connect-src 'self' ${apiUrl()} ${photoUrl()};`);
    // Browsers ignore `frame-ancestors` in a meta tag, so that directive is expected in the header
    // alone, after the text both share.
    expect(page.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
  });
});
