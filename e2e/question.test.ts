import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { sessionPerTest, startLoggedIn, testServers } from './harness';
import { ana, question as questionIn } from './roads';
import { backdrop, textLines } from './screen';

// Answers land on the servers: every test starts from the seed.
const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

const GREY = 'rgb(194, 194, 194)';
const GREEN = 'rgb(88, 182, 96)';

// Opens a list from the routine screen, as the user does.
async function openRoutineList(description: string): Promise<void> {
  await startLoggedIn(current(), ana);
  await page()
    .getByRole('button', { name: /^Rotinas / })
    .click();
  await page().getByRole('button', { name: description }).click();
  await page().waitForURL('**/question/*');
  await page().getByRole('list', { name: 'Perguntas' }).waitFor();
}

const question = (title: RegExp): Locator => questionIn(page(), title);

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
    expect(titles[0]).toBe(' A área de vendas está limpa e organizada?');
    expect(titles[4]).toBe('Qual o estoque físico do produto (kg)? - Valor: 12.50');
    await expect(backdrop(question(/limpa e organizada/))).resolves.toBe(GREY);
  });

  it('posts a chosen answer of a routine list at once with its description', async () => {
    await openRoutineList('Rotina de Abertura - Pomar Azul Centro');
    const shelf = question(/situação da gôndola/);
    await shelf.getByRole('button', { name: 'Abastecida', exact: true }).click();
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
    expect(fetched).toHaveLength(2);
  });

  it('keeps its progress indicator when the questions cannot be fetched', async () => {
    await testServers.fault({ method: 'GET', path: '/api/v1/questions/101', status: 500 });
    await startLoggedIn(current(), ana);
    await page()
      .getByRole('button', { name: /^Rotinas / })
      .click();
    await page().getByRole('button', { name: 'Rotina de Abertura - Pomar Azul Centro' }).click();
    await page().getByText('Oppps - Algo de errado aconteceu').waitFor();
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
    expect(await textLines(sheet)).toEqual(['FILTROS', 'Ler EAN', 'Somente não respondidas']);
    await expect(sheet.getByRole('button', { name: 'Limpar EAN' }).count()).resolves.toBe(0);
    await sheet.getByRole('switch').click();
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
