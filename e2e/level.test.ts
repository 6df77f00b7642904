/*
 * Walks from home through the level screen to the listing screen and checks what is drawn, which
 * requests go out and how an empty or failed answer is shown. The tests share openPricingLevels to
 * reach the levels, and those about lists then tap the shelf level to load them. Requests are
 * counted from two sides: requestedUrls listens in the page for the exact addresses, while served
 * reads the server's log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import { glyphsIn } from './screen';

const current = sessionPerTest();
const page = () => current().page;

// The URLs the page asked for, by endpoint, as the app formed them.
function requestedUrls(target: Page, endpoint: string): string[] {
  // The array is returned at once and fills as requests go out, so call this before the tap that
  // causes them; earlier requests are missed.
  const urls: string[] = [];
  target.on('request', (request) => {
    // Compares the path without its query, so levels?type_flow=1 counts as levels, while the full
    // address is what is kept.
    if (new URL(request.url()).pathname === `/api/v1/${endpoint}`) urls.push(request.url());
  });
  return urls;
}

async function served(path: string): Promise<number> {
  const requests = await testServers.requests();
  return requests.filter((request) => request.path === path && request.method === 'GET').length;
}

// Home, then the "Precificação" flow type (id 1): its levels are "Gôndola"
// (id 11, two lists) and "Gerência" (id 12, none).
async function openPricingLevels(): Promise<string[]> {
  await startLoggedIn(current(), 'ana.souza@pomarazul.example');
  // Must come before the tap below, which sends the request for the levels.
  const levelUrls = requestedUrls(page(), 'levels');
  await page()
    .getByRole('button', { name: /Precificação/ })
    .click();
  await page().waitForURL('**/level');
  await page()
    .getByRole('button', { name: /Gôndola/ })
    .waitFor();
  return levelUrls;
}

const listingPath = '/api/v1/listings';

describe('level screen', () => {
  it('shows one entry per level of the tapped flow type, with its count or the arrow', async () => {
    const levelUrls = await openPricingLevels();
    // Comparing the whole array also proves that there was a single request.
    expect(levelUrls.map((url) => url.split('/api/v1/')[1])).toEqual(['levels?type_flow=1']);
    await page().getByRole('heading', { name: 'Nível' }).waitFor();
    const shelf = page().getByRole('button', { name: /Gôndola/ });
    expect(await shelf.textContent()).toContain('Preços nas gôndolas');
    expect(await shelf.textContent()).toContain('2.0');
    const manager = page().getByRole('button', { name: /Gerência/ });
    // A level with no lists shows no number at all, not even a 0.0.
    expect(await manager.textContent()).not.toMatch(/\d/);
    // The code-branch glyph on each of the two entries, whatever the level's own
    // icon; the arrow where there is no count.
    expect(await page().getByRole('main').getByRole('button').count()).toBe(2);
    expect(await glyphsIn(shelf)).toEqual([0xf126]);
    expect(await glyphsIn(manager)).toEqual([0xf126, 0xf054]);
  });
});

describe('listing screen', () => {
  it('lists the level lists under the level name, and refetches them on return', async () => {
    await openPricingLevels();
    const listingUrls = requestedUrls(page(), 'listings');
    await page()
      .getByRole('button', { name: /Gôndola/ })
      .click();
    await page().waitForURL('**/listing');
    await page().getByRole('heading', { name: 'Gôndola' }).waitFor();
    const card = page().getByRole('button', { name: /Auditoria de Preços - Corredor 3/ });
    await card.waitFor();
    expect(await card.textContent()).toContain('Loja: 101');
    expect(await page().getByText(/id: /).count()).toBe(0);
    await page().getByText('Auditoria de Preços - Corredor 1').waitFor();
    expect(listingUrls.map((url) => url.split('/api/v1/')[1])).toEqual([
      'listings?type=1&level=11',
    ]);

    await card.click();
    await page().waitForURL('**/question/131');
    // Goes back through the app's own navigator, from the question to the lists, which brings the
    // second fetch of them.
    await page().evaluate(() => window.tesselaNavigator?.back());
    await page().waitForURL('**/listing');
    // Polled because the address may change before the new request reaches the server.
    await expect.poll(() => served(listingPath)).toBe(2);

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/level');
    // The lists opened again from there are fetched: the levels were not.
    await page()
      .getByRole('button', { name: /Gôndola/ })
      .click();
    await card.waitFor();
    await expect.poll(() => served(listingPath)).toBe(3);
    // Still the one read from the first opening: coming back to the level screen did not ask
    // again.
    expect(await served('/api/v1/levels')).toBe(1);
  });

  it('empties the lists with the "Opss" notice for a 204', async () => {
    await openPricingLevels();
    // Set once the levels are on the screen and before the tap, so it meets the first request for
    // the lists.
    await testServers.fault({ method: 'GET', path: listingPath, status: 204 });
    await page()
      .getByRole('button', { name: /Gôndola/ })
      .click();
    const notice = page().getByRole('status').filter({ hasText: 'Oppps - Opss' });
    expect(await notice.textContent()).toContain('No Content');
    await page().getByText('Sem listas para executar').waitFor();
  });

  it('keeps the progress indicator after the notice of a 500', async () => {
    await openPricingLevels();
    await testServers.fault({
      method: 'GET',
      path: listingPath,
      status: 500,
      body: { error: 500 },
    });
    await page()
      .getByRole('button', { name: /Gôndola/ })
      .click();
    await page()
      .getByRole('status')
      .filter({ hasText: 'Oppps - Algo de errado aconteceu' })
      .waitFor();
    await page().getByRole('progressbar').waitFor();
    // A failed load must not pass for an empty one, which is what the 204 above shows with this
    // text.
    expect(await page().getByText('Sem listas para executar').count()).toBe(0);
  });
});
