/*
 * Takes the signal away from a logged-in phone and gives it back, and checks both what the screen
 * says and what the test servers logged. A list is opened while the network is still on, since
 * login and first load need it, and the test then goes offline through the browser context. The
 * screen text shows what the device has kept. The request log shows what was posted, how often and
 * in which order.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import {
  ana,
  answerCleaning,
  CLEANING,
  closeForTheSignal,
  OPENING,
  question as questionIn,
  typeAnswer,
} from './roads';
import { listStatus } from './screen';

// Answers land on the servers: every test starts from the seed.
const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

/**
 * Logs in itself, so it runs once per test and with the signal on. It returns once the question
 * list is on screen.
 */
async function openFromRoutines(description: string): Promise<void> {
  await startLoggedIn(current(), ana);
  await page()
    .getByRole('button', { name: /^Rotinas / })
    .click();
  await page().getByRole('button', { name: description }).click();
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

const question = (title: RegExp): Locator => questionIn(page(), title);

/**
 * Matches by the start of the path and keeps the log's order. Comparing the result with a
 * one-element array therefore checks that the post happened and that it happened once.
 */
async function posts(path: string): Promise<string[]> {
  const requests = await testServers.requests();
  return requests.filter((r) => r.method === 'POST' && r.path.startsWith(path)).map((r) => r.path);
}

const offline = (on: boolean) => page().context().setOffline(on);

// Answers every question of the cleaning routine, loses the signal, closes
// the list and keeps the closing for later: back on the routine screen.
async function closeCleaningOffline(): Promise<void> {
  // The list is opened and answered before the signal goes, so it is the closing that meets the
  // lost connection.
  await openFromRoutines(CLEANING);
  await answerCleaning(page());
  await offline(true);
  await closeForTheSignal(page());
}

describe('without a signal', () => {
  it('draws a list opened before from the device at once, and its request still tells', async () => {
    await openFromRoutines(OPENING);
    await page().getByRole('button', { name: 'Voltar' }).click();
    await offline(true);
    await page().getByRole('button', { name: OPENING }).click();
    // This error shows that the request was still tried and failed, though the questions come from
    // the device.
    await page().getByText('Oppps - Erro de conexão com o servidor').waitFor();
    await expect
      .poll(() => page().getByRole('list', { name: 'Perguntas' }).getByRole('heading').count())
      .toBe(6);
  });

  it('says once that the signal is lost, marks the answers not sent, and keeps them', async () => {
    await openFromRoutines(OPENING);
    await offline(true);
    await typeAnswer(question(/ocorrências do turno/), 'sem sinal');
    await typeAnswer(question(/unidades estão avariadas/), '4');
    await typeAnswer(question(/estoque físico/), '2');
    // Three answers were typed, so three marks are due, but one notice about the connection for
    // all of them.
    await expect.poll(() => page().getByText('não enviada').count()).toBe(3);
    await expect(
      page().getByText('Sem conexão: as respostas ficam no aparelho').count(),
    ).resolves.toBe(1);
    await expect(page().getByText('Erro ao enviar resposta').count()).resolves.toBe(0);
    // The count under the app bar counts as the close button does.
    await page().getByText('3 de 6 respondidas').waitFor();

    await offline(false);
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: OPENING }).click();
    await question(/ocorrências do turno/)
      .getByText('Resposta: sem sinal')
      .waitFor();
    // The marks outlive both the return of the signal and a second visit to the list.
    expect(await page().getByText('não enviada').count()).toBe(3);
  });

  it('keeps a closing made without a signal and sends it once the signal is back', async () => {
    await closeCleaningOffline();
    const card = page().getByRole('button', { name: new RegExp(CLEANING) });
    await card.getByText('Envio pendente').waitFor();
    expect(await posts('/api/v1/answergiven-batch')).toEqual([]);

    await offline(false);
    // The mark going away is the sign that sending has ended, so the log can be read once after
    // it.
    await expect.poll(() => card.getByText('Envio pendente').count()).toBe(0);
    expect(await posts('/api/v1/answergiven-batch')).toEqual(['/api/v1/answergiven-batch']);
    const requests = await testServers.requests();
    const order = requests
      .filter((r) => r.method === 'POST' && /answergiven-batch|listings\//.test(r.path))
      .map((r) => r.path);
    // The answers must reach the server before the request that closes list 103.
    expect(order).toEqual(['/api/v1/answergiven-batch', '/api/v1/listings/103']);

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page()
      .getByRole('button', { name: /^Rotinas / })
      .click();
    await expect.poll(async () => (await listStatus(card))[0]).toBe('finished');
  });

  it('asks before leaving with a closing still to be sent, and keeps it', async () => {
    await closeCleaningOffline();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Sair' }).click();
    // The home screen and the dialog both have a "Sair" button, so the second one is looked up
    // inside the dialog.
    const warning = page().getByRole('dialog', { name: 'Sair' });
    await warning.getByText('Há listas aguardando envio').waitFor();
    await warning.getByRole('button', { name: 'Ficar' }).click();
    expect(page().url()).toContain('/home');
    await page().getByRole('button', { name: 'Sair' }).click();
    await warning.getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
  });
});
