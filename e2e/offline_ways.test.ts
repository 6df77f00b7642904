import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoLists, demoUsers } from '../server/src/fixtures';
import { appUrl, demoLogin, testServers, untilControlled, writeStoredValue } from './harness';
import { killedBrowserPerTest, startPastSplash } from './killed_browser';
import { alert, expectShown, notice } from './messages';
import {
  ana,
  CLEANING,
  OPENING,
  openPricingLevels,
  openRoutines,
  pullDown,
  questionList,
} from './roads';
import { textLines } from './screen';

// The way in to a list without a signal: after the browser was killed, a
// start with the network gone reaches every screen on the way to a list from
// the copies the device kept of the server's last answers, and says so in
// the app's own words, never in the browser's.

const SAVED_COPY = /^Cópia salva de \d\d\/\d\d às \d\d:\d\d$/;
const NO_SAVED_COPY = 'Sem conexão: abra esta tela uma vez com sinal para usá-la sem sinal';
const AVAILABLE = 'Disponível sem sinal';
const API = 'Erro ao conectar com a api';
const NO_SERVER = notice('Oppps - Erro de conexão com o servidor', 'Sem conexão com o servidor');
// What browsers say of a request that reached no server.
const BROWSER_WORDS = /failed to fetch|networkerror|load failed|fetch failed/i;

const browser = killedBrowserPerTest();

// Keeps every text the page ever shows in the browser's words, toasts that
// come and go included.
async function recordBrowserWords(page: Page): Promise<void> {
  await page.addInitScript((pattern) => {
    const found: string[] = [];
    Object.assign(window, { browserWords: found });
    const words = new RegExp(pattern, 'i');
    new MutationObserver((records) => {
      for (const record of records) {
        const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
        for (const node of nodes) {
          if (words.test(node.textContent ?? '')) found.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, BROWSER_WORDS.source);
}

const browserWords = (page: Page) =>
  page.evaluate(() => (window as unknown as { browserWords?: string[] }).browserWords);

// Once the app's worker keeps its files (so that it opens without a signal),
// logged in as an earlier run left it, past the splash, on the home screen
// with its figures and flow types.
async function homeWithSignal(page: Page, email = ana): Promise<void> {
  await page.goto(appUrl());
  await untilControlled(page);
  await writeStoredValue(page, 'auth', await demoLogin(email));
  await startPastSplash(page);
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: /^Precificação/ }).waitFor();
}

// The next start after the browser was killed, with the network gone.
async function startWithoutSignal(): Promise<Page> {
  await browser().kill();
  const page = await browser().launch();
  await recordBrowserWords(page);
  await page.context().setOffline(true);
  await startPastSplash(page);
  await page.waitForURL('**/home');
  return page;
}

const figure = (page: Page, title: string) =>
  textLines(page.getByRole('group', { name: title, exact: true }));
const card = (page: Page, description: string) => page.getByRole('button', { name: description });
// A text of the screen on top (the pages below stay, hidden from the user).
const line = (page: Page, text: string | RegExp) => page.getByRole('main').getByText(text);
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();

describe('a start without a signal', () => {
  it('shows home, the lists, a list opened before, the levels and a listing from the device', async () => {
    const first = await browser().launch();
    await homeWithSignal(first);
    const total = await figure(first, 'Total');
    expect(total).toEqual(['Total', expect.stringMatching(/^\d+$/)]);
    await openRoutines(first);
    await card(first, OPENING).click();
    await questionList(first).waitFor();
    await back(first);
    await back(first);
    await openPricingLevels(first);
    await first.getByRole('button', { name: /^Gôndola/ }).click();
    await first.getByRole('heading', { name: 'Gôndola' }).waitFor();
    await first.getByRole('main').getByRole('listitem').first().waitFor();
    const listed = await first.getByRole('main').getByRole('listitem').count();

    const page = await startWithoutSignal();
    // The failures' own messages, once each.
    await expectShown(page, [alert(API), NO_SERVER]);
    await line(page, SAVED_COPY).waitFor();
    expect(await figure(page, 'Total')).toEqual(total);
    await page.getByRole('button', { name: /^Precificação/ }).waitFor();
    await page.getByRole('banner').getByRole('status', { name: 'Sem sinal' }).waitFor();

    await openRoutines(page);
    await line(page, SAVED_COPY).waitFor();
    await card(page, OPENING).getByText(AVAILABLE).waitFor();
    await card(page, CLEANING).waitFor();
    expect(await card(page, CLEANING).getByText(AVAILABLE).count()).toBe(0);
    // Known to be offline, the screen draws the list from the device at once.
    await card(page, OPENING).click();
    await expect.poll(() => questionList(page).getByRole('heading').count()).toBe(6);
    await back(page);
    await back(page);

    await openPricingLevels(page);
    await line(page, SAVED_COPY).waitFor();
    await page.getByRole('button', { name: /^Gôndola/ }).click();
    await page.getByRole('heading', { name: 'Gôndola' }).waitFor();
    await line(page, SAVED_COPY).waitFor();
    expect(await page.getByRole('main').getByRole('listitem').count()).toBe(listed);
    expect(await page.getByRole('progressbar', { name: 'Carregando' }).count()).toBe(0);
    expect(await browserWords(page)).toEqual([]);

    // The signal is back: the first answer takes the marks away.
    await page.context().setOffline(false);
    await pullDown(page);
    await expect.poll(() => page.getByRole('status', { name: 'Sem sinal' }).count()).toBe(0);
    await page.getByRole('main').getByRole('listitem').first().waitFor();
    expect(await line(page, SAVED_COPY).count()).toBe(0);
  });

  it('opens a list never opened once "Salvar listas para usar sem sinal" saved it', async () => {
    const first = await browser().launch();
    await homeWithSignal(first);
    await openRoutines(first);
    // The first list's questions come slowly enough to see the count.
    await testServers.fault({
      method: 'GET',
      path: `/api/v1/questions/${demoLists.routineOpen}`,
      delayMs: 1000,
      times: 1,
    });
    await first.getByRole('button', { name: 'Salvar listas para usar sem sinal' }).click();
    await line(first, /^Salvando 1 de \d$/).waitFor();
    const result = line(first, /^Listas salvas para usar sem sinal: (\d) de \1$/);
    await result.waitFor();
    const cards = first.getByRole('main').getByRole('listitem');
    expect(await cards.count()).toBeGreaterThan(1);
    await expect.poll(() => cards.getByText(AVAILABLE).count()).toBe(await cards.count());

    const page = await startWithoutSignal();
    await openRoutines(page);
    await card(page, CLEANING).getByText(AVAILABLE).waitFor();
    await card(page, CLEANING).click();
    await questionList(page).getByRole('heading').first().waitFor();
    expect(await browserWords(page)).toEqual([]);
  });

  it("never shows one user's copies to another user of the device", async () => {
    const first = await browser().launch();
    await homeWithSignal(first);
    await openRoutines(first);
    await card(first, CLEANING).waitFor();
    await browser().kill();

    const page = await browser().launch();
    await page.goto(appUrl());
    await writeStoredValue(page, 'auth', await demoLogin(demoUsers.bruno.email));
    await page.context().setOffline(true);
    await startPastSplash(page);
    await page.waitForURL('**/home');
    // Beside the flow types' indicator, which stays.
    await line(page, NO_SAVED_COPY).waitFor();
    expect(await figure(page, 'Total')).toEqual(['Total']);
    await openRoutines(page);
    await line(page, NO_SAVED_COPY).waitFor();
    expect(await card(page, CLEANING).count()).toBe(0);
    expect(await line(page, 'Sem listas para executar').count()).toBe(0);
  });
});
