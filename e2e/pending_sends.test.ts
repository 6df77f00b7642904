/*
 * Follows unsent work from the question list to the screens that tell the user about it. The first
 * test makes the servers refuse connections while the browser stays online, keeps a closing, and
 * sends it by hand from the pending screen. The second sets the browser offline and leaves one
 * answer unsent in a list that is still open. Both end at the logout warning or pass through it,
 * because its text depends on which kind of work is waiting. The server log then confirms the
 * order of the posts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { apiUrl, photoUrl, sessionPerTest, startLoggedIn, testServers } from './harness';
import {
  ana,
  answerCleaning,
  CLEANING,
  closeForTheSignal,
  OPENING,
  openRoutineList,
  question,
  questionList,
  typeAnswer,
} from './roads';
import { arrived } from './screen';

// What waits on the device, job by job, on a phone of 360 px, from the home
// screen's count and from the logout warning.

const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

// The servers cannot be reached while the browser still says it is online:
// no "online" event sends the jobs, only the user's "Enviar agora" does.
const servers = () => [`${apiUrl()}/**`, `${photoUrl()}/**`];
/**
 * Routes are removed by the same address they were added with, so both branches must go through
 * servers(). Calling it with false lets requests through again but sends nothing by itself.
 */
async function unreachable(on: boolean): Promise<void> {
  for (const address of servers()) {
    if (on) await page().route(address, (route) => route.abort('connectionrefused'));
    else await page().unroute(address);
  }
}

const pendingButton = (target: Page) => target.getByRole('button', { name: /^Envios pendentes/ });
/**
 * Reads the text of each job with its parts run together, so "Respostas" and "Aguardando sinal"
 * come out as "RespostasAguardando sinal". It does not wait for items to appear and gives an empty
 * array when there are none, which is why callers poll it.
 */
const jobStates = (target: Page) =>
  target
    .getByRole('region', { name: CLEANING })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.textContent ?? ''));

// The accessible name of each control of the screen the Tab key reaches, in
// order, once round; the toasts' own controls are left out.
async function tabOrder(target: Page): Promise<string[]> {
  const names: string[] = [];
  // Twenty steps are a ceiling, in case no name ever comes round again.
  for (let step = 0; step < 20; step++) {
    await target.keyboard.press('Tab');
    const name = await target.evaluate(() => {
      const focused = document.activeElement?.closest('.screen button, .screen a, .screen input');
      if (focused === null || focused === undefined) return '';
      return focused.getAttribute('aria-label') ?? focused.textContent ?? '';
    });
    // A repeated name means the round is complete: "Voltar", "Enviar agora", then "Voltar" again
    // returns the first two. Focus outside the screen gives an empty name, which is never stored
    // and so does not end the round. Two controls sharing a name would end it early.
    if (names.includes(name)) break;
    if (name !== '') names.push(name);
  }
  return names;
}

describe('the pending sends screen', () => {
  it('shows a closing kept without a signal as waiting, sends it at "Enviar agora", and the count goes', async () => {
    await page().setViewportSize({ width: 360, height: 740 });
    await startLoggedIn(current(), ana);
    await expect(pendingButton(page()).count()).resolves.toBe(0);
    await openRoutineList(page(), CLEANING);
    await questionList(page()).getByRole('heading').first().waitFor();
    await answerCleaning(page());
    // Cut off after the answers are given and before the closing, so that the closing has to be
    // kept.
    await unreachable(true);
    await closeForTheSignal(page());
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/home');

    await pendingButton(page()).click();
    await page().waitForURL('**/pending');
    await arrived(page());
    await expect
      .poll(() => jobStates(page()))
      .toEqual(['RespostasAguardando sinal', 'FechamentoAguardando sinal']);
    // A scroll width above 360 would mean that the page runs over the side of the phone.
    expect(await page().evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
    expect(await seriousViolations(page())).toEqual([]);

    // The logout warning leads here too.
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Sair', exact: true }).click();
    const warning = page().getByRole('dialog', { name: 'Sair' });
    await warning.getByText('Há listas aguardando envio').waitFor();
    await warning.getByRole('button', { name: 'Envios pendentes' }).click();
    await page().waitForURL('**/pending');
    await arrived(page());

    await unreachable(false);
    // The jobs still wait although the servers can be reached again, so the send button is still
    // there to be tabbed to.
    expect(await tabOrder(page())).toEqual(['Voltar', 'Enviar agora']);
    await page().getByRole('button', { name: 'Enviar agora' }).focus();
    await page().keyboard.press('Enter');
    await expect
      .poll(() => jobStates(page()))
      .toEqual([
        expect.stringMatching(/^RespostasEnviada às \d\d:\d\d$/),
        expect.stringMatching(/^FechamentoEnviada às \d\d:\d\d$/),
      ]);
    await expect(page().getByRole('button', { name: 'Enviar agora' }).count()).resolves.toBe(0);
    await page().getByText(`Lista enviada: ${CLEANING}`).waitFor();
    // axe reads a toast's colours once it has come in, not halfway.
    await page().evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    expect(await seriousViolations(page())).toEqual([]);
    const sent = (await testServers.requests()).filter(
      (request) => request.method === 'POST' && /answergiven-batch|listings\//.test(request.path),
    );
    // Answers first, then the closing, the same order in which the screen lists the two jobs.
    expect(sent.map((request) => request.path)).toEqual([
      '/api/v1/answergiven-batch',
      '/api/v1/listings/103',
    ]);

    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/home');
    await expect.poll(() => pendingButton(page()).count()).toBe(0);
  });

  it('warns at logout of an answer of an open list that could not be sent', async () => {
    await startLoggedIn(current(), ana);
    await openRoutineList(page(), OPENING);
    await questionList(page()).getByRole('heading').first().waitFor();
    await page().context().setOffline(true);
    await typeAnswer(question(page(), /ocorrências do turno/), 'sem sinal');
    // Leaving before this mark shows could reach the logout before the answer is known to be
    // unsent.
    await question(page(), /ocorrências do turno/)
      .getByText('não enviada')
      .waitFor();
    // The first step back leads to the list screen, the second to the home screen.
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().getByRole('button', { name: 'Voltar' }).click();
    await page().waitForURL('**/home');

    await page().getByRole('button', { name: 'Sair' }).click();
    const warning = page().getByRole('dialog', { name: 'Sair' });
    await warning.getByText('Há respostas não enviadas').waitFor();
    // The whole set of paragraphs is compared, so a warning about lists waiting to be sent would
    // fail here: this list was never closed.
    expect(await warning.getByRole('paragraph').allTextContents()).toEqual([
      'Há respostas não enviadas',
    ]);
    await warning.getByRole('button', { name: 'Sair' }).click();
    await page().waitForURL('**/login');
  });
});
