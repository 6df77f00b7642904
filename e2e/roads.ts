import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { defaultDemoPassword } from '../server/src/config';
import { demoUsers } from '../server/src/fixtures';
import { questionCacheKey } from '../src/app/data/repositories/question_cache';
import { appUrl, type AppSession, readStoredValue, startLoggedIn } from './harness';

// The roads a user takes through the app to the screens the reliability
// tests need, found as the user finds them: by role and text.

export const ana = demoUsers.ana.email;

// A user's cache entry of a list, Ana's unless another is named.
export const cacheKey = (listId: number, user: { id: number } = demoUsers.ana) =>
  questionCacheKey(String(user.id), listId);
export const OPENING = 'Rotina de Abertura - Pomar Azul Centro';
export const CLEANING = 'Rotina de Limpeza Geral';

export const questionList = (page: Page) => page.getByRole('list', { name: 'Perguntas' });

// The question item whose title matches.
export const question = (page: Page, title: RegExp): Locator =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });

export async function openRoutines(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Rotinas / }).click();
  await page.waitForURL('**/routine');
}

// From the home screen to a routine list's questions, shown or still loading.
export async function openRoutineList(page: Page, description: string): Promise<void> {
  await openRoutines(page);
  await page.getByRole('button', { name: description }).click();
  await page.waitForURL('**/question/*');
}

// From the home screen to the levels of "Precificação".
// A mouse drag down from the first card of a list screen, as a desktop user pulls to refresh.
export async function pullDown(page: Page): Promise<void> {
  const box = await page.getByRole('main').getByRole('listitem').first().boundingBox();
  if (box === null) throw new Error('no card to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 250, { steps: 12 });
  await page.mouse.up();
}

export async function openPricingLevels(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Precificação/ }).click();
  await page.waitForURL('**/level');
}

export async function openPops(page: Page): Promise<void> {
  await page.evaluate(() => window.tesselaNavigator?.toNamed('/pops'));
  await page.waitForURL('**/pops');
}

// From the splash to the login screen, with the page's clock under the test's control.
export async function openLoginScreen(session: Pick<AppSession, 'page'>): Promise<void> {
  const { page } = session;
  await page.clock.install();
  await page.goto(appUrl());
  await page.getByText('1.2.15+65').waitFor();
  await page.clock.runFor(5000);
  await page.waitForURL('**/login');
}

export async function typeLogin(page: Page, email: string, password = defaultDemoPassword) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

// Types an answer and leaves the field, which records it.
export async function typeAnswer(item: Locator, text: string): Promise<void> {
  const field = item.getByRole('textbox');
  await field.fill(text);
  await field.blur();
}

function png(): Buffer {
  const image = new PNG({ width: 40, height: 30 });
  image.data.fill(180);
  return PNG.sync.write(image);
}

export async function takePhoto(page: Page, item: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await item.getByRole('button', { name: 'Tirar foto' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: png() });
}

// Every question of the cleaning routine answered, on its question screen;
// the note and the carts' count as given.
export async function answerCleaning(
  page: Page,
  {
    note = 'ok',
    carts = (item: Locator) => typeAnswer(item, '2'),
  }: { note?: string; carts?: (item: Locator) => Promise<void> } = {},
): Promise<void> {
  await question(page, /caixas abriram/)
    .getByRole('button', { name: 'Sim' })
    .click();
  await question(page, /situação da gôndola/)
    .getByRole('button', { name: 'Vazia' })
    .click();
  await typeAnswer(question(page, /Observações gerais/), note);
  await carts(question(page, /carrinhos/));
  await page.getByText('4 de 4 respondidas').waitFor();
}

// Closes the list on its question screen with no server to take it, and
// keeps the closing for the signal: back on the list screen.
export async function closeForTheSignal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Finalizar lista' }).click();
  await page.getByText('Erro ao enviar resposta').waitFor();
  await page.getByRole('button', { name: 'Fechar quando houver conexão' }).click();
  await page.waitForURL('**/routine');
}

// Logged in as Ana, on the questions of her open routine list.
export async function openOpeningList(session: AppSession, login?: Record<string, unknown>) {
  await startLoggedIn(session, ana, { login });
  await openRoutineList(session.page, OPENING);
  await questionList(session.page).waitFor();
}

interface CachedQuestion {
  id: number;
  answers_given?: { response: string; type?: string }[];
}

// The responses the device keeps for one question of a list ("photo" for a
// photo), as the next start reads them; undefined without an entry.
export async function cachedResponses(page: Page, listId: number, questionId: number) {
  const cached = (await readStoredValue(page, cacheKey(listId))) as CachedQuestion[] | undefined;
  return cached
    ?.find((item) => item.id === questionId)
    ?.answers_given?.map((answer) => (answer.type === 'photo' ? 'photo' : answer.response));
}

// A question of a list of any length, found as a user finds it: the list is
// scrolled from its top until the question's item is drawn, then the item is
// brought into view. A long list draws only what is near the viewport.
export async function scrolledToQuestion(page: Page, title: RegExp): Promise<Locator> {
  const list = questionList(page);
  const item = question(page, title).first();
  // The page the list scrolls in, the top one of the navigator's stack.
  await list.evaluate((element) => element.closest('.tessela-page')?.scrollTo({ top: 0 }));
  while ((await item.count()) === 0) {
    const moved = await list.evaluate(async (element) => {
      const page = element.closest('.tessela-page');
      if (page === null) return false;
      const before = page.scrollTop;
      page.scrollBy({ top: page.clientHeight * 0.8 });
      // The items of the new place are drawn before the next frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return page.scrollTop !== before;
    });
    if (!moved) throw new Error(`no question ${title.source} in the list`);
  }
  await item.scrollIntoViewIfNeeded();
  return item;
}
