/*
 * Follows a routine list from opening to closing with the network up: how its questions look, when
 * answers are posted, which copy is shown on reopening, how the filter works and what blocks
 * closing. Tests enter through the routine screen, act on question cards found by their titles,
 * and confirm results on the page, in the request log or in both. Faults replace a server answer
 * for a given path and must be set before the request they are meant for. Much of the page updates
 * after the action that caused it, so such results are polled.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import { ana, question as questionIn, typeAnswer } from './roads';
import { backdrop, listStatus, textLines } from './screen';

// Answers land on the servers: every test starts from the seed.
const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

/**
 * Card backgrounds: grey while a question has no answer, green once an answer is recorded.
 */
const GREY = 'rgb(194, 194, 194)';
const GREEN = 'rgb(88, 182, 96)';

// Opens a list from the routine screen, as the user does.
async function openRoutineList(description: string): Promise<void> {
  // Login, routine screen, card, then two waits: the route changes first, but the questions can be
  // used only when their list is on screen.
  await startLoggedIn(current(), ana);
  await page()
    .getByRole('button', { name: /^Rotinas / })
    .click();
  await page().getByRole('button', { name: description }).click();
  await page().waitForURL('**/question/*');
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

const question = (title: RegExp): Locator => questionIn(page(), title);

/**
 * With an id the path must match exactly, so 100 would not also catch 1001. Without one, the
 * trailing slash in the prefix keeps out the "answergiven-batch" path. Bodies come back in log
 * order.
 */
async function answerPosts(questionId?: number): Promise<unknown[]> {
  const requests = await testServers.requests();
  return requests
    .filter((request) =>
      questionId === undefined
        ? request.path.startsWith('/api/v1/answergiven/')
        : request.path === `/api/v1/answergiven/${questionId}`,
    )
    .map((request) => request.body);
}

describe('question screen', () => {
  it('shows the questions of the list with the store as title', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    const titles = await page()
      .getByRole('list', { name: 'Perguntas' })
      .getByRole('heading')
      .allTextContents();
    expect(titles).toHaveLength(6);
    // The leading space belongs to the expected title: these are raw text contents, which are not
    // trimmed.
    expect(titles[0]).toBe(' A área de vendas está limpa e organizada?');
    expect(titles[4]).toBe('Qual o estoque físico do produto (kg)? - Valor: 12.50');
    await expect(backdrop(question(/limpa e organizada/))).resolves.toBe(GREY);
  });

  it('posts a chosen answer of a routine list at once with its description', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    const shelf = question(/situação da gôndola/);
    // The exact match is needed because names otherwise match by part and without regard to case,
    // and "Parcialmente abastecida" would be found as well.
    await shelf.getByRole('button', { name: 'Abastecida', exact: true }).click();
    // Waits for the post to arrive, then the next check compares its body, in which the question
    // id is a string and not a number.
    await expect.poll(() => answerPosts(demoQuestions.multipleOptions)).toHaveLength(1);
    expect(await answerPosts(demoQuestions.multipleOptions)).toEqual([
      { question_id: String(demoQuestions.multipleOptions), answer: 'Abastecida' },
    ]);
    await shelf.getByText('Resposta:').waitFor();
    expect(await textLines(shelf)).toContain('Abastecida');
    await expect.poll(() => backdrop(shelf)).toBe(GREEN);
  });

  it('shows the cached copy once a list has been opened, whatever the server answers later', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    // Set after the first opening, so the device already holds the six real questions. The changed
    // answer has a single question, which makes it plain which copy is shown.
    await testServers.fault({
      method: 'GET',
      path: '/api/v1/questions/101',
      status: 200,
      body: [
        { id: 1001, list_id: 101, description: 'Mudou no servidor', question_type: 'boolean' },
      ],
    });
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Rotina de Abertura - Pomar Azul Centro' }).click();
    await expect
      .poll(() => page().getByRole('list', { name: 'Perguntas' }).getByRole('heading').count())
      .toBe(6);
    await expect(page().getByText('Mudou no servidor').count()).resolves.toBe(0);
    const fetched = (await testServers.requests()).filter(
      (r) => r.path === '/api/v1/questions/101',
    );
    // Two requests prove that the app did ask the server again on reopening and still showed the
    // stored six questions, rather than never having asked.
    expect(fetched).toHaveLength(2);
  });

  it('keeps its progress indicator when the questions cannot be fetched', async () => {
    // This test does its own navigation instead of using the helper, which would wait for a
    // question list that never appears here.
    await testServers.fault({ method: 'GET', path: '/api/v1/questions/101', status: 500 });
    await startLoggedIn(current(), ana);
    await page()
      .getByRole('button', { name: /^Rotinas / })
      .click();
    await page().getByRole('button', { name: 'Rotina de Abertura - Pomar Azul Centro' }).click();
    await page().getByText('Oppps - Algo de errado aconteceu').waitFor();
    // Checked after the error notice is up, so the indicator is seen to outlast the failure and
    // not just to precede it.
    await expect(page().getByRole('progressbar').isVisible()).resolves.toBe(true);
  });

  it('filters the unanswered questions with the sheet open, and offers the EAN reading', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    await question(/situação da gôndola/)
      .getByRole('button', { name: 'Vazia' })
      .click();
    await question(/situação da gôndola/)
      .getByText('Resposta:')
      .waitFor();
    await page().getByRole('button', { name: 'Filtros' }).click();
    const sheet = page().getByRole('dialog', { name: 'Filtros' });
    await sheet.getByText('FILTROS').waitFor();
    // The full list of lines also fixes their order. The button that clears an EAN is missing
    // because none has been read yet.
    expect(await textLines(sheet)).toEqual(['FILTROS', 'Ler EAN', 'Somente não respondidas']);
    await expect(sheet.getByRole('button', { name: 'Limpar EAN' }).count()).resolves.toBe(0);
    await sheet.getByRole('switch').click();
    // One of six questions was answered above, so five remain. Switching the filter off brings
    // back all six, with the sheet open throughout.
    await expect
      .poll(() => page().getByRole('list', { name: 'Perguntas' }).getByRole('heading').count())
      .toBe(5);
    await expect(question(/situação da gôndola/).count()).resolves.toBe(0);
    await sheet.getByRole('switch').click();
    await expect
      .poll(() => page().getByRole('list', { name: 'Perguntas' }).getByRole('heading').count())
      .toBe(6);
    expect(await sheet.isVisible()).toBe(true);
  });
});

describe('closing the demo lists', () => {
  // A function, because the page exists only while a test runs.
  const closeButton = () => page().getByRole('button', { name: 'Finalizar lista' });
  const WHY = 'Responda todas as perguntas para finalizar';

  it('closes the first routine list once every question holds an answer, saying until then what is missing', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    await page().getByText(WHY).waitFor();
    // The reason and the disabled button go together: the user can read why closing is not
    // possible yet.
    expect(await closeButton().isDisabled()).toBe(true);
    await question(/limpa e organizada/)
      .getByRole('button', { name: 'Sim' })
      .click();
    await question(/situação da gôndola/)
      .getByRole('button', { name: 'Parcialmente abastecida' })
      .click();
    await typeAnswer(question(/ocorrências do turno/), 'Sem ocorrências');
    await typeAnswer(question(/unidades estão avariadas/), '2');
    // Typed with a decimal comma, which the input must accept for the question to count as
    // answered.
    await typeAnswer(question(/estoque físico/), '11,5');
    // Five of six answers are in at this point, so the reason must still be there; only the sixth,
    // given next, may remove it.
    expect(await page().getByText(WHY).isVisible()).toBe(true);
    await question(/fachada/)
      .getByRole('button', { name: 'Não' })
      .click();
    await page().getByText('6 de 6 respondidas').waitFor();
    await expect.poll(() => page().getByText(WHY).count()).toBe(0);
    // The label, not the recorded value, on the choice's card.
    expect(await textLines(question(/situação da gôndola/))).toContain('Parcialmente abastecida');

    await closeButton().click();
    await page().getByText('Resposta adicionada com sucesso').waitFor();
    // Runs the page's timers forward after the success message has been seen, so that the return
    // to the routine screen needs no real delay.
    await page().clock.runFor(1500);
    await page().waitForURL('**/routine');
    const card = page().getByRole('button', { name: 'Rotina de Abertura - Pomar Azul Centro' });
    // The first entry of the status is the card's state; the second, its colour, does not matter
    // here. Polled because the routine screen may show its cards before the new state arrives.
    await expect.poll(async () => (await listStatus(card))[0]).toBe('finished');
  });

  it('says why the list with a question of a type this app has no input for cannot be closed', async () => {
    await openRoutineList('Rotina de Encerramento do Turno');
    const stuck = '1 pergunta(s) não pode(m) ser respondida(s) neste aparelho';
    await page().getByText(stuck).waitFor();
    expect(await textLines(question(/Assinatura/))).toContain('Sem tipo definido');
    await typeAnswer(question(/Resumo do fechamento/), 'Turno sem ocorrências');
    await page().getByText('1 de 2 respondidas').waitFor();
    // The one question that can be answered is done, giving 1 of 2, and the list still cannot be
    // closed: a question without an input counts as unanswered and is not skipped.
    expect(await page().getByText(stuck).isVisible()).toBe(true);
    expect(await closeButton().isDisabled()).toBe(true);
  });
});
