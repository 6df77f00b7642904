/*
 * Checks the POP list screen: its cards, its failure notice and the way into a list and back. The
 * tests log in, move to the route through the navigator that the page exposes on the window, and
 * then read cards, route stack and request log. Faults have to be set before the screen opens,
 * because opening it is what fetches the lists.
 */
import { describe, expect, it } from 'vitest';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import { listStatus } from './screen';

const current = sessionPerTest();
const page = () => current().page;

// No screen opens the POP lists: only the route's name reaches them.
async function openPops(): Promise<void> {
  // Login comes first, as the navigator is called on the page of a running, logged-in app. If the
  // navigator were absent, the optional call would do nothing and the wait for the route would
  // fail.
  await startLoggedIn(current(), 'ana.souza@pomarazul.example');
  await page().evaluate(() => window.tesselaNavigator?.toNamed('/pops'));
  await page().waitForURL('**/pops');
}

const card = (description: string) => page().getByRole('button', { name: description });

/**
 * Compares the whole path, so requests for a list's questions are not counted.
 */
async function popRequests(): Promise<number> {
  const requests = await testServers.requests();
  return requests.filter((request) => request.path === '/api/v1/getPops').length;
}

describe('POP lists', () => {
  it('shows a card per list: open on deep purple, finished on grey, without a store line', async () => {
    await openPops();
    await page().getByRole('heading', { name: 'Listas de Pops' }).waitFor();
    await card('POP Recebimento de Hortifrúti').waitFor();
    expect(await listStatus(card('POP Recebimento de Hortifrúti'))).toEqual([
      'open',
      'rgb(103, 58, 183)',
    ]);
    expect(await listStatus(card('POP Higienização de Balcões'))).toEqual([
      'finished',
      'rgb(158, 158, 158)',
    ]);
    // Read after the cards are on screen; a count of zero on a page still loading would prove
    // nothing.
    expect(
      await page()
        .getByText(/Loja: /)
        .count(),
    ).toBe(0);
    // No filter or other action in the app bar.
    expect(await page().getByRole('button', { name: 'Filtros' }).count()).toBe(0);
  });

  it('shows the text of a failed answer in the "Oppps" notice, then the empty state', async () => {
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/getPops',
      status: 404,
      body: 'Nenhum POP para esta loja',
    });
    await openPops();
    const notice = page().getByRole('status').filter({ hasText: 'Oppps' });
    // The text content joins title and message with no space between them, hence "Oppps" running
    // straight into the server's text.
    expect(await notice.textContent()).toBe('OpppsNenhum POP para esta loja');
    await page().getByText('Sem listas para executar').waitFor();
  });

  it('opens the questions of a tapped list and fetches the lists again on return', async () => {
    await openPops();
    await card('POP Recebimento de Hortifrúti').click();
    await page().waitForURL('**/question/121');
    expect(await page().evaluate(() => window.tesselaNavigator?.stack())).toEqual([
      '/home',
      '/pops',
      '/question/121',
    ]);
    await page().evaluate(() => window.tesselaNavigator?.back());
    await page().waitForURL('**/pops');
    // One fetch on opening plus one on return makes two. It is polled because the route can change
    // before the second request is logged.
    await expect.poll(popRequests).toBe(2);
    await card('POP Recebimento de Hortifrúti').waitFor();
  });
});
