import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoLists, demoUsers } from '../server/src/fixtures';
import { readStoredValue, sessionPerTest, startLoggedIn, testServers } from './harness';
import {
  ana,
  cacheKey,
  CLEANING,
  openLoginScreen,
  openRoutineList,
  question as questionIn,
  questionList,
  typeAnswer,
  typeLogin,
} from './roads';

// A handheld shared by two accounts: one user's answers stay that user's.

const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;
const question = (title: RegExp): Locator => questionIn(page(), title);
const cleaning = demoLists.routineWithoutStore;

async function batches(): Promise<unknown[]> {
  const requests = await testServers.requests();
  return requests.filter((r) => r.path === '/api/v1/answergiven-batch').map((r) => r.body);
}

describe('a list given to another account on the same device', () => {
  it("shows the new user the server's copy, and sends none of the first user's answers", async () => {
    await startLoggedIn(current(), ana);
    await openRoutineList(page(), CLEANING);
    await questionList(page()).waitFor();
    await question(/caixas abriram/)
      .getByRole('button', { name: 'Sim' })
      .click();
    // One answer the server never hears of: kept on the device, not sent.
    await page().context().setOffline(true);
    await typeAnswer(question(/Observações gerais/), 'nota de Ana');
    await question(/Observações gerais/)
      .getByText('não enviada')
      .waitFor();
    await page().context().setOffline(false);
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Sair' }).click();
    // Her unsent answer is told of before she leaves.
    const warning = page().getByRole('dialog', { name: 'Sair' });
    await warning.getByText('Há respostas não enviadas').waitFor();
    await warning.getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');

    await testServers.reassign(cleaning, demoUsers.bruno.id);
    await openLoginScreen(current());
    await typeLogin(page(), demoUsers.bruno.email);
    await page().waitForURL('**/home');
    await openRoutineList(page(), CLEANING);
    await questionList(page()).waitFor();
    await page().getByText('0 de 4 respondidas').waitFor();
    expect(await page().getByText('nota de Ana').count()).toBe(0);
    expect(await page().getByText('não enviada').count()).toBe(0);

    await question(/caixas abriram/)
      .getByRole('button', { name: 'Não' })
      .click();
    await question(/situação da gôndola/)
      .getByRole('button', { name: 'Vazia' })
      .click();
    await typeAnswer(question(/Observações gerais/), 'nota de Bruno');
    await typeAnswer(question(/carrinhos/), '3');
    await page().getByText('4 de 4 respondidas').waitFor();
    await page().getByRole('button', { name: 'Finalizar lista' }).click();
    await expect.poll(batches).toHaveLength(1);
    expect((await batches())[0]).toEqual([
      { question_id: 1031, answer: 'Não' },
      { question_id: 1032, answer: 'Vazia' },
      { question_id: 1033, answer: 'nota de Bruno' },
      { question_id: 1034, answer: '3' },
    ]);

    // Ana's work stays on the device, hers alone.
    const anas = JSON.stringify(await readStoredValue(page(), cacheKey(cleaning)));
    expect(anas).toContain('nota de Ana');
    const brunos = JSON.stringify(
      await readStoredValue(page(), cacheKey(cleaning, demoUsers.bruno)),
    );
    expect(brunos).not.toContain('nota de Ana');
  });

  it("moves an earlier version's entry to the user the list was given to", async () => {
    const anasAnswer = { response: 'nota de Ana', response_content: 'nota de Ana', type: 'texto' };
    const old = [
      {
        id: 1033,
        list_id: cleaning,
        listing: { id: cleaning, user_id: demoUsers.ana.id },
        answers_given: [anasAnswer],
        unsent: true,
      },
    ];
    await testServers.reassign(cleaning, demoUsers.bruno.id);
    await startLoggedIn(current(), demoUsers.bruno.email, {
      stored: { [`listQuestion${cleaning}`]: old },
    });
    await openRoutineList(page(), CLEANING);
    await page().getByText('0 de 4 respondidas').waitFor();
    expect(await page().getByText('nota de Ana').count()).toBe(0);
    expect(JSON.stringify(await readStoredValue(page(), cacheKey(cleaning)))).toContain(
      'nota de Ana',
    );
    expect(await readStoredValue(page(), `listQuestion${cleaning}`)).toBeUndefined();
  });

  it("keeps each account's device mark readable only with that account's password", async () => {
    await openLoginScreen(current());
    const answer = page().waitForResponse((response) => response.url().endsWith('/api/v1/login'));
    await typeLogin(page(), ana);
    const mark = String((await answer).headers()['tessela-device-mark']);
    await page().waitForURL('**/home');
    await page().getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
    await typeLogin(page(), demoUsers.bruno.email);
    await page().waitForURL('**/home');

    // Bruno's page, which holds the device key, reads the marks entry whole.
    const marks = JSON.stringify(await readStoredValue(page(), 'deviceMarks'));
    expect(marks).toContain(ana);
    expect(marks).not.toContain(mark);
    // A login typed with another password sends no mark.
    await page().getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
    await typeLogin(page(), ana, 'outra-senha-1');
    const logins = async () =>
      (await testServers.requests()).filter((r) => r.path === '/api/v1/login');
    await expect.poll(async () => (await logins()).length).toBe(3);
    const marked = (await logins()).map((r) => r.headers['tessela-device-mark'] !== undefined);
    expect(marked).toEqual([false, false, false]);
  });
});
