import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import { appUrl, openSession, type AppSession } from './harness';

let browser: Browser;
let session: AppSession;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  session = await openSession(browser);
  await session.page.goto(appUrl());
  await session.page.getByText('1.2.15+65').waitFor();
  return () => session.close();
});

const path = () => new URL(session.page.url()).pathname;
const open = (name: string, args?: Record<string, unknown>) =>
  session.page.evaluate(([name, args]) => window.tesselaNavigator?.toNamed(name, args), [
    name,
    args,
  ] as const);
const stack = () => session.page.evaluate(() => window.tesselaNavigator?.stack());

describe('navigation', () => {
  it('opens a route no screen opens, shows its path, and maps browser back onto the stack', async () => {
    await open('/aboult');
    await session.page.getByText('AboultView is working').waitFor();
    expect(path()).toBe('/aboult');
    expect(await stack()).toEqual(['/', '/aboult']);
    await session.page.goBack();
    await session.page.waitForURL((url) => url.pathname === '/');
    expect(await stack()).toEqual(['/']);
  });

  it('goes back with the app bar button', async () => {
    await open('/product');
    await session.page.getByText('ProductView is working').waitFor();
    await session.page.getByRole('button', { name: 'Voltar' }).click();
    await session.page.waitForURL((url) => url.pathname === '/');
  });

  it('puts the path parameter in the address', async () => {
    await open('/question/123', { list: {} });
    await session.page.waitForURL('**/question/123');
    expect(await stack()).toEqual(['/', '/question/123']);
  });

  it('shows a plain page for a route that is not in the table, with the way back', async () => {
    await open('/nao-existe');
    await session.page.getByText('Página não encontrada').waitFor();
    await session.page.getByRole('button', { name: 'Voltar' }).click();
    await session.page.waitForURL((url) => url.pathname === '/');
  });

  it('starts again at the splash on reload', async () => {
    await open('/aboult');
    await session.page.waitForURL('**/aboult');
    await session.page.reload();
    await session.page.getByText('1.2.15+65').waitFor();
    expect(path()).toBe('/');
    expect(await stack()).toEqual(['/']);
  });
});
