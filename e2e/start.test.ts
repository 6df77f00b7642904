import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import {
  appUrl,
  openSession,
  rawStoreText,
  testServers,
  writeStoredValue,
  type AppSession,
} from './harness';

const storedLogin = {
  user: { id: 1, name: 'Ana Souza', email: 'ana.souza@bompreco.com.br' },
  access_token: 'token-que-nao-pode-vazar-0123456789',
  token_type: 'Bearer',
  expire_in: 86400,
};

let browser: Browser;
let session: AppSession;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await testServers.reset();
  session = await openSession(browser);
  return () => session.close();
});

const path = () => new URL(session.page.url()).pathname;

// Opens the app with the page's clock under the test's control.
async function start() {
  await session.page.clock.install();
  await session.page.goto(appUrl());
  await session.page.getByText('1.2.15+65').waitFor();
}

async function restartWithStoredLogin(value: unknown) {
  await session.page.goto(appUrl());
  await writeStoredValue(session.page, 'auth', value);
  await session.page.clock.install();
  await session.page.reload();
  await session.page.getByText('1.2.15+65').waitFor();
}

describe('start', () => {
  it('shows the splash for five seconds, then the login, without a request', async () => {
    await start();
    expect(path()).toBe('/');
    await session.page.getByRole('img', { name: 'Tessela' }).waitFor();
    await session.page.clock.runFor(4900);
    expect(path()).toBe('/');
    await session.page.clock.runFor(200);
    await session.page.waitForURL('**/login');
    expect(await testServers.requests()).toEqual([]);
  });

  it('leaves the app on back from the login instead of returning to the splash', async () => {
    await start();
    await session.page.clock.runFor(5000);
    await session.page.waitForURL('**/login');
    await session.page.goBack();
    expect(session.page.url()).not.toContain(appUrl());
  });

  it('goes home with a stored login and keeps its token out of storage and console', async () => {
    await restartWithStoredLogin(storedLogin);
    await session.page.clock.runFor(5000);
    await session.page.waitForURL('**/home');
    expect(await rawStoreText(session.page)).not.toContain(storedLogin.access_token);
    expect(session.console.join('\n')).not.toContain(storedLogin.access_token);
  });

  it.each([
    ['a text', 'não é um login'],
    ['an empty token', { ...storedLogin, access_token: '' }],
    ['a token of the wrong type', { ...storedLogin, access_token: 42 }],
  ])('goes to the login with %s stored, showing nothing', async (_, value) => {
    await restartWithStoredLogin(value);
    await session.page.clock.runFor(5000);
    await session.page.waitForURL('**/login');
    expect(session.console.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('prints the time to the painted splash', async () => {
    // Notes the frame after the splash enters the page, as early as the page can.
    await session.page.addInitScript(() => {
      const scope = window as unknown as { splashPaintedAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector('.splash') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          scope.splashPaintedAt = performance.now();
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await session.page.goto(appUrl());
    const painted = await session.page.waitForFunction(
      () => (window as unknown as { splashPaintedAt?: number }).splashPaintedAt,
    );
    const ms = (await painted.jsonValue()) as number;
    console.log(`navigation start to painted splash: ${ms.toFixed(0)} ms`);
    expect(ms).toBeGreaterThan(0);
  });
});
