import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, demoLogin, testServers, untilControlled, writeStoredValue } from './harness';
import { killedBrowserPerTest, startPastSplash } from './killed_browser';
import {
  ana,
  answerCleaning,
  CLEANING,
  openRoutines,
  question,
  questionList,
  takePhoto,
} from './roads';

// A list answered and closed on a start without a signal, its photo
// included, through killed browsers: when the signal is back the photo goes
// first, then the batch that carries its address, then the close.

const browser = killedBrowserPerTest();

// The answers, photos and closings that reached the servers, in the order they came.
async function posts(): Promise<string[]> {
  const requests = await testServers.requests();
  return requests
    .filter((r) => r.method === 'POST' && /answergiven|listings/.test(r.path))
    .map((r) => `${r.server} ${r.path}`);
}

const carts = (page: Page): Locator => question(page, /carrinhos/);
const card = (page: Page) => page.getByRole('button', { name: CLEANING });

describe('a list answered and closed without a signal', () => {
  it('sends its photo, then its batch, then its close, each once, and says the list went', async () => {
    // With a signal: the app's files on the device, home and one list opened.
    const first = await browser().launch();
    await first.goto(appUrl());
    await untilControlled(first);
    await writeStoredValue(first, 'auth', await demoLogin(ana));
    await startPastSplash(first);
    await first.waitForURL('**/home');
    await openRoutines(first);
    await card(first).click();
    await questionList(first).getByRole('heading').first().waitFor();
    await browser().kill();

    // Started again with no signal.
    const offline = await browser().launch();
    await offline.context().setOffline(true);
    await startPastSplash(offline);
    await offline.waitForURL('**/home');
    await openRoutines(offline);
    await card(offline).getByText('Disponível sem sinal').waitFor();
    // Known to be offline, the screen draws the list from the device at once.
    await card(offline).click();
    await answerCleaning(offline, {
      note: 'sem sinal no depósito',
      carts: async (item) => {
        // The notices of the lost signal go, as they do for a user who reads
        // them, before the camera button at the bottom of the list is tapped.
        await offline.clock.runFor(4000);
        await takePhoto(offline, item);
      },
    });
    await carts(offline).getByText('não enviada', { exact: true }).waitFor();
    await carts(offline).getByRole('img', { name: 'Foto da evidência' }).waitFor();
    await offline.getByText('4 de 4 respondidas').waitFor();
    await offline.getByRole('button', { name: 'Finalizar lista' }).click();
    await offline.getByRole('button', { name: 'Fechar quando houver conexão' }).click();
    await offline.waitForURL('**/routine');
    await card(offline).getByText('Envio pendente').waitFor();
    await browser().kill();
    expect(await posts()).toEqual([]);

    // Started again with the servers back.
    const again = await browser().launch();
    await startPastSplash(again);
    await again.waitForURL('**/home');
    await again.getByText(`Lista enviada: ${CLEANING}`).waitFor();
    await expect
      .poll(posts)
      .toEqual([
        'photo /api/app/answergiven/1034',
        'api /api/v1/answergiven-batch',
        'api /api/v1/listings/103',
      ]);
    // The batch carries the address the photo server gave the photo.
    const [batch] = (await testServers.requests()).filter(
      (r) => r.path === '/api/v1/answergiven-batch',
    );
    expect(batch?.body).toEqual([
      { question_id: 1031, answer: 'Sim' },
      { question_id: 1032, answer: 'Vazia' },
      { question_id: 1033, answer: 'sem sinal no depósito' },
      {
        question_id: 1034,
        answer: expect.stringMatching(/\/api\/app\/photos\/[0-9a-f]{32}\.\w+$/),
      },
    ]);
    expect(await again.getByText(`Lista enviada: ${CLEANING}`).count()).toBe(1);
  });
});
