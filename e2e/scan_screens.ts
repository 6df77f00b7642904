import type { Locator, Page } from 'playwright-core';
import { demoUsers } from '../server/src/fixtures';
import { labelPayload } from '../server/src/labels/label';
import { labelDigitTable } from '../settings';
import { type AppSession, startLoggedIn, testServers } from './harness';

// What the reading screens and the question screen's scanner input have in
// common in the browser tests.

export const OPENING_ROUTINE = 'Rotina de Abertura - Pomar Azul Centro';

// A shelf label as the stand-in servers print it, with the build's digit table.
export const priceLabel = (storeCode: string, ean: string, cents: number) =>
  labelPayload(storeCode, ean, cents, labelDigitTable());

// Ana's open routine list (101), from the home screen's "Rotinas".
export async function openOpeningRoutine(session: AppSession, query?: string): Promise<void> {
  const { page } = session;
  await startLoggedIn(session, demoUsers.ana.email, { query });
  await page.getByRole('button', { name: /^Rotinas / }).click();
  await page.getByRole('button', { name: OPENING_ROUTINE }).click();
  await page.getByRole('list', { name: 'Perguntas' }).waitFor();
}

// Ana's open pricing list (131): flow type "Precificação", level "Gôndola".
export async function openPricingList(session: AppSession, query?: string): Promise<void> {
  const { page } = session;
  await startLoggedIn(session, demoUsers.ana.email, { query });
  await page.getByRole('button', { name: /Precificação/ }).click();
  await page.getByRole('button', { name: /Gôndola/ }).click();
  await page.getByRole('button', { name: /Auditoria de Preços - Corredor 3/ }).click();
  await page.waitForURL('**/question/131');
  await page.getByRole('list', { name: 'Perguntas' }).waitFor();
}

export const questionItem = (page: Page, title: string | RegExp): Locator =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });

export const questionTitles = (page: Page): Promise<string[]> =>
  page.getByRole('list', { name: 'Perguntas' }).getByRole('heading').allInnerTexts();

// The filter sheet, opened.
export async function filterSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Filtros' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtros' });
  await sheet.getByText('FILTROS').waitFor();
  return sheet;
}

// The answers the app posted for one question, as the server got them.
export async function answersPosted(questionId: number): Promise<unknown[]> {
  const requests = await testServers.requests();
  return requests
    .filter((r) => r.method === 'POST' && r.path === `/api/v1/answergiven/${questionId}`)
    .map((r) => r.body);
}

export const resultCard = (page: Page, title: string): Locator =>
  page.getByRole('region', { name: title });
