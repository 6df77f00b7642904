import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { sessionPerTest, testServers } from './harness';
import { alert, EXPIRED, expectShown, notice, shownMessages } from './messages';
import {
  ana,
  cachedResponses,
  OPENING,
  openOpeningList,
  openRoutineList,
  question,
  questionList,
  typeAnswer,
  typeLogin,
} from './roads';

const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

const API = 'Erro ao conectar com a api';
const stack = () => page().evaluate(() => window.tesselaNavigator?.stack());
const prompts = async () => (await shownMessages(page())).filter((shown) => shown === EXPIRED);

describe('a login the server no longer takes', () => {
  it('says so once beside each screen message, leads to the login, and keeps the answers', async () => {
    await openOpeningList(current());
    const text = question(page(), /ocorrências do turno/);
    await typeAnswer(text, 'Registrado antes de expirar');
    await text.getByText('Resposta: Registrado antes de expirar').waitFor();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: OPENING }).waitFor();

    // Every login the servers knew is gone: the stored token is refused from now on.
    await testServers.reset({ data: true });
    await page().getByRole('button', { name: OPENING }).click();
    await expectShown(page(), [
      notice('Oppps - Algo de errado aconteceu', 'Resposta com erro 401'),
      EXPIRED,
    ]);
    // Back on the lists, their reload fails too, with its own message and no second prompt.
    await page().getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => shownMessages(page())).toContain(alert(API));
    expect(await prompts()).toEqual([EXPIRED]);

    await page().getByRole('button', { name: 'Entrar' }).click();
    await page().waitForURL('**/login');
    expect(await stack()).toEqual(['/login']);
    await expect.poll(prompts).toEqual([]);
    // The toaster takes it out of the page once its exit has run.
    await page().clock.runFor(1000);
    await page().locator('[data-prompt]').waitFor({ state: 'detached' });
    // The answers on the device were not touched.
    expect(await cachedResponses(page(), 101, demoQuestions.simpleText)).toEqual([
      'Registrado antes de expirar',
    ]);

    await typeLogin(page(), ana);
    await page().waitForURL('**/home');
    await openRoutineList(page(), OPENING);
    await questionList(page()).waitFor();
    await question(page(), /ocorrências do turno/)
      .getByText('Resposta: Registrado antes de expirar')
      .waitFor();
    expect(await prompts()).toEqual([]);
  });
});
