import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaults } from '../settings';
import { apiUrl, sessionPerTest, startLoggedIn } from './harness';
import { ana, CLEANING, OPENING, openRoutines, questionList } from './roads';
import { textLines } from './screen';
import { stallServer } from './stalled_link';

// A signal that lies: the API server takes every request and never answers.
// Each screen on the way to a list shows what the device holds once its
// wait is over, and the server's answer, when it comes, in its place.

const current = sessionPerTest();

const WAIT = defaults.savedCopyAfterMs;
const SAVED_COPY = /^Cópia salva de \d\d\/\d\d às \d\d:\d\d$/;
const NOT_ON_DEVICE =
  'Esta lista não está no aparelho: abra-a uma vez com sinal ou use "Salvar listas para usar sem sinal"';

// A text of the screen on top (the pages below stay, hidden from the user).
const line = (page: Page, text: string | RegExp) => page.getByRole('main').getByText(text);
const card = (page: Page, description: string) => page.getByRole('button', { name: description });
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();
const spinners = (page: Page) => page.getByRole('progressbar', { name: 'Carregando' });

// Home, the routines and the opening list, each seen once with a signal:
// the device holds their copies.
async function seenWithSignal(page: Page): Promise<void> {
  await startLoggedIn(current(), ana);
  await page.getByRole('button', { name: /^Precificação/ }).waitFor();
  await openRoutines(page);
  await card(page, OPENING).click();
  await questionList(page).waitFor();
  await back(page);
  await back(page);
  await page.waitForURL('**/home');
}

// Runs the page's clock to just before the wait's end: nothing from the
// device yet; then past it.
async function pastTheWait(page: Page, stillWaiting: () => Promise<number>): Promise<void> {
  await page.clock.runFor(WAIT - 100);
  expect(await stillWaiting()).toBeGreaterThan(0);
  await page.clock.runFor(200);
}

describe('a server that takes requests and never answers', () => {
  it('leaves the routines and a held list to their copies after the wait, and the late answers replace them', async () => {
    const { page } = current();
    await seenWithSignal(page);
    const link = await stallServer(page, apiUrl());

    await openRoutines(page);
    await pastTheWait(page, () => spinners(page).count());
    await line(page, SAVED_COPY).waitFor();
    await card(page, OPENING).waitFor();

    await card(page, OPENING).click();
    await page.waitForURL('**/question/*');
    await pastTheWait(page, () => spinners(page).count());
    await expect.poll(() => questionList(page).getByRole('heading').count()).toBe(6);

    // The server answers late: the held list stays; the routines are the server's.
    await link.release();
    await page.clock.runFor(100);
    expect(await questionList(page).getByRole('heading').count()).toBe(6);
    await back(page);
    await expect.poll(() => line(page, SAVED_COPY).count()).toBe(0);
    await card(page, CLEANING).waitFor();
  });

  it("shows home's figures and flow types from the device after the wait, then the server's", async () => {
    const { page } = current();
    await seenWithSignal(page);
    const link = await stallServer(page, apiUrl());

    // The next start, behind the same link.
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    await page.clock.runFor(5000);
    await page.waitForURL('**/home');
    await pastTheWait(page, () => spinners(page).count());
    await line(page, SAVED_COPY).waitFor();
    await page.getByRole('button', { name: /^Precificação/ }).waitFor();
    const total = page.getByRole('group', { name: 'Total', exact: true });
    expect(await textLines(total)).toEqual(['Total', expect.stringMatching(/^\d+$/)]);

    await link.release();
    await expect.poll(() => line(page, SAVED_COPY).count()).toBe(0);
    expect(link.held).toBe(0);
  });
});

describe('without a signal', () => {
  it('says a list the device does not hold is not on it, and the way back works', async () => {
    const { page } = current();
    await seenWithSignal(page);
    await openRoutines(page);
    await card(page, CLEANING).waitFor();
    await page.context().setOffline(true);

    await card(page, CLEANING).click();
    await page.waitForURL('**/question/*');
    await line(page, NOT_ON_DEVICE).waitFor();
    expect(await spinners(page).count()).toBe(0);
    await back(page);
    await page.waitForURL('**/routine');
    await card(page, OPENING).click();
    await expect.poll(() => questionList(page).getByRole('heading').count()).toBe(6);
  });
});
