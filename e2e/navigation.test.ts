/*
 * Checks that the app's own route stack and the browser's address and history stay in step. Each
 * test starts from the loaded splash at "/" and opens routes by calling the navigator in the page,
 * which also reaches routes that no screen links to. It then goes back or reloads and compares the
 * path, the stack or both.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, sessionPerTest } from './harness';

const current = sessionPerTest(async (session) => {
  await session.page.goto(appUrl());
  await session.page.getByText('1.2.15+65').waitFor();
});

const path = () => new URL(current().page.url()).pathname;
/**
 * evaluate passes a single argument into the page, so name and args travel together as one tuple.
 */
const open = (name: string, args?: Record<string, unknown>) =>
  current().page.evaluate(([name, args]) => window.tesselaNavigator?.toNamed(name, args), [
    name,
    args,
  ] as const);
const stack = () => current().page.evaluate(() => window.tesselaNavigator?.stack());

describe('navigation', () => {
  it('opens a route no screen opens, shows its path, and maps browser back onto the stack', async () => {
    await open('/aboult');
    await current().page.getByText('AboultView is working').waitFor();
    expect(path()).toBe('/aboult');
    // The new route lies on top of the splash, which is what going back returns to.
    expect(await stack()).toEqual(['/', '/aboult']);
    await current().page.goBack();
    await current().page.waitForURL((url) => url.pathname === '/');
    expect(await stack()).toEqual(['/']);
  });

  it('goes back with the app bar button', async () => {
    await open('/product');
    await current().page.getByText('ProductView is working').waitFor();
    await current().page.getByRole('button', { name: 'Voltar' }).click();
    await current().page.waitForURL((url) => url.pathname === '/');
  });

  it('puts the path parameter in the address', async () => {
    // The address takes only the id; the list argument does not appear in it.
    await open('/question/123', { list: {} });
    await current().page.waitForURL('**/question/123');
    expect(await stack()).toEqual(['/', '/question/123']);
  });

  it('shows a plain page for a route that is not in the table, with the way back', async () => {
    await open('/nao-existe');
    await current().page.getByText('Página não encontrada').waitFor();
    await current().page.getByRole('button', { name: 'Voltar' }).click();
    await current().page.waitForURL((url) => url.pathname === '/');
  });

  it('starts again at the splash on reload', async () => {
    await open('/aboult');
    await current().page.waitForURL('**/aboult');
    await current().page.reload();
    await current().page.getByText('1.2.15+65').waitFor();
    // The address was /aboult before the reload, so the app must reset it as well as the stack.
    expect(path()).toBe('/');
    expect(await stack()).toEqual(['/']);
  });
});
