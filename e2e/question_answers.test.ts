/*
 * Answers questions of each kind through the screen and compares three places: what the page
 * shows, what the device stores and what the servers received. Typed answers go out when their
 * field loses focus, and a routine's choices when tapped, while a closing sends a batch with the
 * answers of the whole list. Faults set on the test servers before the action produce failures,
 * refusals and delays. Reloading or reopening a list then shows what was really stored. The photo
 * tests do the same with the photo server, whose requests are told apart by their server field.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { maxAnswerLength } from '../settings';
import { appUrl, readStoredValue, sessionPerTest, startLoggedIn, testServers } from './harness';
import {
  ana,
  answerCleaning,
  cacheKey,
  CLEANING,
  OPENING,
  question as questionIn,
  takePhoto,
  typeAnswer,
} from './roads';
import { backdrop, listStatus } from './screen';

// Answers land on the servers: every test starts from the seed.
const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

/**
 * Compared as text with what backdrop() returns, so the spacing and the order of the numbers
 * matter.
 */
const GREEN = 'rgb(88, 182, 96)';
// The longest answer the servers take, and the text fields hold.
const MAX = maxAnswerLength();

/**
 * Pass true for started after a reload: the user is still logged in then, and the login steps are
 * skipped.
 */
async function openFromRoutines(description: string, started = false): Promise<void> {
  if (!started) await startLoggedIn(current(), ana);
  await page()
    .getByRole('button', { name: /^Rotinas / })
    .click();
  await page().getByRole('button', { name: description }).click();
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

async function openPop(description: string): Promise<void> {
  await startLoggedIn(current(), ana);
  // Goes to the screen through the app's own navigator instead of a button. If the navigator is
  // missing, the optional call does nothing and the click below is what fails.
  await page().evaluate(() => window.tesselaNavigator?.toNamed('/pops'));
  await page().getByRole('button', { name: description }).click();
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

// Back to the list screen and in again: the questions now come from the cache.
async function reopen(description: string): Promise<void> {
  await page().getByRole('button', { name: 'Voltar' }).click();
  await page().getByRole('button', { name: description }).click();
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

/**
 * Just the part of a stored question that these tests read. The answers may be absent, so readers
 * must allow for undefined.
 */
interface CachedQuestion {
  id: number;
  answers_given?: { response: string | null }[];
}

const question = (title: RegExp): Locator => questionIn(page(), title);

/**
 * Returns the bodies posted to exactly this path, in the order of the log. The batch path is
 * therefore not mixed up with the path of a single answer, nor question 103 with question 1034.
 */
async function posted(path: string): Promise<unknown[]> {
  const requests = await testServers.requests();
  return requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}
const answerPath = (id: number) => `/api/v1/answergiven/${id}`;

describe('answering', () => {
  it('sends typed answers at once, exactly as typed, and keeps every answer in the cache', async () => {
    await openFromRoutines(OPENING);
    await typeAnswer(question(/ocorrências do turno/), 'Sem ocorrências no turno');
    // Leaving the field starts the post but does not wait for it, so the log is polled. The
    // question id travels as a string here, whereas the closing batch carries numbers.
    await expect
      .poll(() => posted(answerPath(demoQuestions.simpleText)))
      .toEqual([
        { question_id: String(demoQuestions.simpleText), answer: 'Sem ocorrências no turno' },
      ]);
    await question(/ocorrências do turno/)
      .getByText('Resposta: Sem ocorrências no turno')
      .waitFor();

    await typeAnswer(question(/unidades estão avariadas/), '7');
    await typeAnswer(question(/estoque físico/), '4,5');
    await expect
      .poll(() => posted(answerPath(demoQuestions.decimal)))
      .toEqual([{ question_id: String(demoQuestions.decimal), answer: '4,5' }]);
    // The whole number was typed before the decimal one, whose post has already been seen, so this
    // one is read without polling.
    expect(await posted(answerPath(demoQuestions.integer))).toEqual([
      { question_id: String(demoQuestions.integer), answer: '7' },
    ]);
    // A whole or decimal answer shows once recorded, over its field, empty
    // again for a correction.
    await question(/estoque físico/)
      .getByText('Resposta: 4,5')
      .waitFor();
    await expect
      .poll(() =>
        question(/estoque físico/)
          .getByRole('textbox')
          .inputValue(),
      )
      .toBe('');

    await reopen(OPENING);
    await question(/ocorrências do turno/)
      .getByText('Resposta: Sem ocorrências no turno')
      .waitFor();
  });

  it("holds a pasted text to the servers' limit, tells what is left of the last hundred, and the server takes it", async () => {
    await openFromRoutines(OPENING);
    const item = question(/ocorrências do turno/);
    const field = item.getByRole('textbox');
    // This leaves exactly 100 characters, and the counter is still hidden. The one letter typed
    // next leaves 99 and brings it up.
    await field.fill('a'.repeat(MAX - 100));
    expect(await item.getByText(/^Resta/).count()).toBe(0);
    await field.press('b');
    await item.getByText('Restam 99 caracteres').waitFor();

    // Without these permissions the page could not be relied on to write the clipboard from a
    // script.
    await current().context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: appUrl(),
    });
    // The sentence has 18 characters, so 300 copies give 5400, cut to 5000. The text must not be
    // shorter than MAX, or the counter would not reach 0 below.
    const pasted = 'Gôndola revisada. '.repeat(300).slice(0, 5000);
    await page().evaluate((text) => navigator.clipboard.writeText(text), pasted);
    // Selecting everything first makes the paste replace the old text, so the field should hold
    // the first MAX characters of the pasted text and none of the earlier letters.
    await field.press('ControlOrMeta+A');
    await field.press('ControlOrMeta+V');
    expect(await field.inputValue()).toBe(pasted.slice(0, MAX));
    await item.getByText('Restam 0 caracteres').waitFor();
    await field.blur();
    await expect
      .poll(() => posted(answerPath(demoQuestions.simpleText)))
      .toEqual([{ question_id: String(demoQuestions.simpleText), answer: pasted.slice(0, MAX) }]);
    const [answer] = (await testServers.requests()).filter(
      (r) => r.method === 'POST' && r.path === answerPath(demoQuestions.simpleText),
    );
    // The log records a request even when it is refused, so the status is what shows that an
    // answer of full length was accepted.
    expect(answer?.status).toBe(200);
    await item.getByText(/^Resposta: Gôndola revisada/).waitFor();
    expect(
      await page()
        .getByText(/Erro ao enviar resposta|Resposta recusada/)
        .count(),
    ).toBe(0);
  });

  it('records a routine list toggle, posts it, and shows it chosen, also after a reload', async () => {
    await openFromRoutines(OPENING);
    const clean = question(/limpa e organizada/);
    // Lists the pressed buttons, so comparing with a single name also checks that the other choice
    // is not pressed.
    const chosen = () => clean.getByRole('button', { pressed: true }).allTextContents();
    await clean.getByRole('button', { name: 'Sim' }).click();
    await expect
      .poll(() => posted(answerPath(demoQuestions.boolean)))
      .toEqual([{ question_id: String(demoQuestions.boolean), answer: 'Sim' }]);
    await expect.poll(chosen).toEqual(['Sim']);
    // A different choice on an answered question is refused too: the message shows and the log
    // still holds one post.
    await clean.getByRole('button', { name: 'Não' }).click();
    await page().getByText('Pergunta já respondida').waitFor();
    expect(await posted(answerPath(demoQuestions.boolean))).toHaveLength(1);

    await page().reload();
    // The page's clock is moved on by hand to get the start screen's timers over with before
    // waiting for the home screen.
    await page().clock.runFor(5000);
    await page().waitForURL('**/home');
    await openFromRoutines(OPENING, true);
    await expect.poll(chosen).toEqual(['Sim']);
  });

  it('posts nothing for a choice on a list that is not a routine until it closes', async () => {
    await openPop('POP Recebimento de Hortifrúti');
    const received = question(/recebimento seguiu/);
    await received.getByRole('button', { name: 'Sim' }).click();
    // The second tap is refused: the first has been handled.
    await received.getByRole('button', { name: 'Sim' }).click();
    await page().getByText('Pergunta já respondida').waitFor();
    const temperature = question(/temperatura dos produtos/);
    await temperature.getByRole('button').first().click();
    await temperature.getByText('Resposta:').waitFor();
    await expect.poll(() => backdrop(temperature)).toBe(GREEN);
    const requests = await testServers.requests();
    // The test matches by the start of the path, so it covers single answers and the batch alike.
    expect(requests.filter((r) => r.path.startsWith('/api/v1/answergiven'))).toEqual([]);
  });

  it('keeps an answer whose post fails, and the closing batch carries it', async () => {
    const cleaning = 'Rotina de Limpeza Geral';
    const carts = 1034;
    // Set before the list is opened, so that the first post of this answer already fails.
    await testServers.fault({ method: 'POST', path: answerPath(carts), status: 500 });
    await openFromRoutines(cleaning);
    // A list without a store is titled by its description.
    await page().getByRole('banner').getByText(cleaning).waitFor();
    await typeAnswer(question(/carrinhos/), '9');
    await page().getByText('Erro ao enviar resposta').waitFor();
    await question(/carrinhos/)
      .getByRole('textbox')
      .waitFor();

    // The reload clears what the page held in memory. The 9 in the batch further down can then
    // come only from what was stored.
    await page().reload();
    await page().clock.runFor(5000);
    await page().waitForURL('**/home');
    await openFromRoutines(cleaning, true);
    const close = page().getByRole('button', { name: 'Finalizar lista' });
    await question(/caixas abriram/)
      .getByRole('button', { name: 'Não' })
      .click();
    await question(/situação da gôndola/)
      .getByRole('button', { name: 'Vazia' })
      .click();
    // Three of the four questions are answered by now, counting the one whose post failed. The
    // list can be closed only after the fourth.
    expect(await close.isDisabled()).toBe(true);
    await typeAnswer(question(/Observações gerais/), 'ok');
    await expect.poll(() => close.isEnabled()).toBe(true);

    await close.click();
    await expect.poll(() => posted('/api/v1/answergiven-batch')).toHaveLength(1);
    // The order is that of the question ids, not of answering: the carts were answered first and
    // come last.
    expect((await posted('/api/v1/answergiven-batch'))[0]).toEqual([
      { question_id: 1031, answer: 'Não' },
      { question_id: 1032, answer: 'Vazia' },
      { question_id: 1033, answer: 'ok' },
      { question_id: carts, answer: '9' },
    ]);
    await page().getByText('Resposta adicionada com sucesso').waitFor();
    // The closing itself has an empty body, since the answers went ahead in the batch.
    await expect.poll(() => posted('/api/v1/listings/103')).toEqual([{}]);
    // The move back to the routine screen waits on a timer, which the clock has to be run past.
    await page().clock.runFor(1500);
    await page().waitForURL('**/routine');
    const card = page().getByRole('button', { name: new RegExp(cleaning) });
    await expect.poll(async () => (await listStatus(card))[0]).toBe('finished');
  });

  it('shows a corrected count, sends the correction at closing, and lets no letter in', async () => {
    const carts = 1034;
    await openFromRoutines(CLEANING);
    await answerCleaning(page());
    const count = question(/carrinhos/);
    await count.getByText('Resposta: 2').waitFor();
    await typeAnswer(count, '8');
    await count.getByText('Resposta: 8').waitFor();
    // Typed key by key, so that each letter meets the field's filter: of "a9b" only the 9 stays.
    await count.getByRole('textbox').pressSequentially('a9b');
    expect(await count.getByRole('textbox').inputValue()).toBe('9');
    // Emptied again so that the leftover 9 is not taken as a new correction. The batch must carry
    // the 8.
    await count.getByRole('textbox').fill('');

    await page().getByRole('button', { name: 'Finalizar lista' }).click();
    await expect.poll(() => posted('/api/v1/answergiven-batch')).toHaveLength(1);
    // Each posted body is itself an array of answers, and the first body is the one batch
    // expected.
    const [batch] = (await posted('/api/v1/answergiven-batch')) as { question_id: number }[][];
    expect(batch?.find((element) => element.question_id === carts)).toEqual({
      question_id: carts,
      answer: '8',
    });
  });

  it('does nothing on a finished list, even with every question answered', async () => {
    await openFromRoutines('Rotina de Fechamento de Caixa');
    await page().getByText('Lista finalizada').waitFor();
    // The server takes no answer for a finished list, and the mark says so.
    const count = question(/carrinhos/);
    await typeAnswer(count, '5');
    await page().getByText('Resposta recusada pelo servidor').first().waitFor();
    // An exact match inside the question finds its own mark, not the longer message that contains
    // the same words.
    await count.getByText('recusada pelo servidor', { exact: true }).waitFor();
    expect(
      await page()
        .getByText(/segue ao finalizar/)
        .count(),
    ).toBe(0);
    const close = page().getByRole('button', { name: 'Finalizar lista' });
    // The button can be pressed even though the list is finished, so the test has to show that
    // pressing it has no effect.
    await expect.poll(() => close.isEnabled()).toBe(true);
    await close.click();
    // These steps give a post or a change of screen set off by the click time to show before the
    // two checks below.
    await page().getByRole('button', { name: 'Filtros' }).click();
    await page().getByRole('switch').click();
    await page().getByText('Sem listas para exibir').waitFor();
    expect(await posted('/api/v1/answergiven-batch')).toEqual([]);
    expect(page().url()).toContain('/question/102');
  });

  it('records two answers given at once on different questions', async () => {
    // Both answers are held back for 400 ms so that their posts overlap and the two results are
    // stored close together.
    await testServers.fault({
      method: 'POST',
      path: answerPath(demoQuestions.integer),
      delayMs: 400,
    });
    await testServers.fault({
      method: 'POST',
      path: answerPath(demoQuestions.decimal),
      delayMs: 400,
    });
    await openFromRoutines(OPENING);
    const integer = question(/unidades estão avariadas/).getByRole('textbox');
    await integer.fill('3');
    await question(/estoque físico/)
      .getByRole('textbox')
      .fill('2.5');
    // Moving the focus here takes it from the decimal field and sends that answer. The click on
    // the heading then takes it from the whole number field a second time, yet one post per
    // question is expected.
    await integer.focus();
    await page()
      .getByRole('heading', { name: /limpa e organizada/ })
      .click();
    // Answered, not only received: a delayed answer stored after the next
    // test's reset would leak into it.
    const statuses = async (id: number) =>
      (await testServers.requests())
        .filter((r) => r.method === 'POST' && r.path === answerPath(id))
        .map((r) => r.status);
    await expect.poll(() => statuses(demoQuestions.decimal)).toEqual([200]);
    await expect.poll(() => statuses(demoQuestions.integer)).toEqual([200]);
    // Both answers live in the one stored value of list 101. Saving one from an outdated copy of
    // the list would wipe out the other, and the checks below would find it missing.
    const cached = (await readStoredValue(page(), cacheKey(101))) as CachedQuestion[];
    const answersOf = (id: number) =>
      cached.find((q) => q.id === id)?.answers_given?.map((a) => a.response);
    expect(answersOf(demoQuestions.integer)).toEqual(['3']);
    expect(answersOf(demoQuestions.decimal)).toEqual(['2.5']);
  });
});

describe('photos', () => {
  // Exact, so that "recusada" does not also match longer texts that contain it.
  const mark = (item: Locator, text: string) => item.getByText(text, { exact: true });
  const photoPosts = async () =>
    (await testServers.requests()).filter((r) => r.server === 'photo' && r.method === 'POST');

  it('marks a photo taken without a signal until it has gone with the signal back', async () => {
    await openFromRoutines(OPENING);
    const facade = question(/fachada/);
    // The list's load has ended before the signal goes.
    await page().getByText('0 de 6 respondidas').waitFor();
    await page().context().setOffline(true);
    await takePhoto(page(), facade);
    await mark(facade, 'não enviada').waitFor();
    await facade.getByRole('img', { name: 'Foto da evidência' }).waitFor();
    // It counts as the question's answer, as a sent one does.
    await page().getByText('1 de 6 respondidas').waitFor();
    expect(await photoPosts()).toEqual([]);

    await page().context().setOffline(false);
    await expect.poll(() => mark(facade, 'não enviada').count()).toBe(0);
    // One post, and one picture below: the sent photo takes the place of the copy kept on the
    // device instead of standing beside it.
    expect(await photoPosts()).toHaveLength(1);
    await facade.getByRole('img', { name: 'Foto da evidência' }).waitFor();
    expect(await facade.getByRole('img', { name: 'Foto da evidência' }).count()).toBe(1);
  });

  it('tells once why the server refused a photo, and keeps it until the user removes it', async () => {
    // The message in this body has to reach the user, joined to the app's own words in the notice
    // awaited below.
    await testServers.fault({
      method: 'POST',
      path: `/api/app/answergiven/${demoQuestions.evidence}`,
      status: 422,
      body: { message: 'Foto ilegível' },
    });
    await openFromRoutines(OPENING);
    const facade = question(/fachada/);
    await takePhoto(page(), facade);
    await page().getByText('Foto recusada pelo servidor: Foto ilegível').waitFor();
    await mark(facade, 'recusada').waitFor();
    // Back to the list and in again: still there, not sent again, not told again.
    await reopen(OPENING);
    await mark(facade, 'recusada').waitFor();
    expect(await photoPosts()).toHaveLength(1);
    // Long enough for the first notice to go. One still showing after this would mean the refusal
    // had been told again.
    await page().clock.runFor(6000);
    expect(await page().getByText('Foto recusada pelo servidor: Foto ilegível').count()).toBe(0);

    await facade.getByRole('button', { name: 'Remover foto' }).click();
    await expect.poll(() => facade.getByRole('img', { name: 'Foto da evidência' }).count()).toBe(0);
    await page().getByText('0 de 6 respondidas').waitFor();
    // Opening the list again shows that the photo was removed from storage and not just from the
    // screen.
    await reopen(OPENING);
    await facade.getByRole('button', { name: 'Tirar foto' }).waitFor();
    expect(await mark(facade, 'recusada').count()).toBe(0);
  });

  it('shows a photo sent from this device without a signal, from the device', async () => {
    await openFromRoutines(OPENING);
    const facade = question(/fachada/);
    await takePhoto(page(), facade);
    // The upload must be over before the signal goes, or the photo would count as unsent and the
    // test would show something else.
    await page().getByText('Imagem armazenada com sucesso').waitFor();
    const thumbnail = facade.getByRole('img', { name: 'Foto da evidência', exact: true });
    await page().context().setOffline(true);
    await page().getByRole('button', { name: 'Voltar' }).click();
    // Known to be offline, the screen draws the list from the device at once.
    await page().getByRole('button', { name: OPENING }).click();
    // A blob address points to data the browser already holds, so the picture needs no request.
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/^blob:/);
    // An image that failed to load has a natural width of 0, so this checks that the stored data
    // really is a picture.
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('uploads a photo, shows it, and hides the camera at five', async () => {
    await openFromRoutines(OPENING);
    const facade = question(/fachada/);
    await takePhoto(page(), facade);
    await page().getByText('Imagem armazenada com sucesso').waitFor();
    await facade.getByRole('img', { name: 'Foto da evidência' }).waitFor();
    const uploads = (await testServers.requests()).filter(
      (r) => r.server === 'photo' && r.method === 'POST',
    );
    expect(uploads).toHaveLength(1);
    // Compares the question id alone and lets the body hold other fields.
    expect(uploads[0]?.body).toMatchObject({ question_id: String(demoQuestions.evidence) });
    // One photo is already there, so n runs from 2 to 5 and is the number of pictures expected
    // after each round. Waiting for that number keeps the next photo from starting too early.
    for (let n = 2; n <= 5; n++) {
      // The toast stands over the camera button until it goes.
      await page().clock.runFor(6000);
      await takePhoto(page(), facade);
      await expect
        .poll(() => facade.getByRole('img', { name: 'Foto da evidência' }).count())
        .toBe(n);
    }
    await expect(facade.getByRole('button', { name: 'Tirar foto' }).count()).resolves.toBe(0);

    // A thumbnail opens its photo at the photo's own size, until "Fechar".
    await page().clock.runFor(6000);
    await facade.getByRole('button', { name: 'Ver foto' }).first().click();
    const viewer = page().getByRole('dialog', { name: 'Foto' });
    const whole = viewer.getByRole('img', { name: 'Foto da evidência em tamanho real' });
    // The size as laid out on the page, 40 by 30, so a picture scaled to fit the viewer would
    // fail.
    await expect
      .poll(() => whole.evaluate((image: HTMLImageElement) => [image.width, image.height]))
      .toEqual([40, 30]);
    await viewer.getByRole('button', { name: 'Fechar' }).click();
    await viewer.waitFor({ state: 'hidden' });
  });
});
