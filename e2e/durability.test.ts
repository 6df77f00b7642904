/*
 * Runs each way of answering in a real browser, kills that browser, and looks for the answers in
 * the next one launched. A case carries both its steps and the answers expected afterwards, and
 * one shared test body drives them all. The steps must end on a visible sign that the answers were
 * recorded, because the kill follows at once. The second browser is checked twice: first the
 * cached list, then, for text and multiple-choice answers, what the screen shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { appUrl, demoLogin, testServers, writeStoredValue } from './harness';
import { killedBrowserPerTest, startPastSplash } from './killed_browser';
import { alert, expectShown } from './messages';
import {
  ana,
  cachedResponses,
  OPENING,
  openRoutineList,
  question,
  questionList,
  takePhoto,
  typeAnswer,
} from './roads';

// Answers survive the browser being killed outright: no unload, no chance to
// flush anything. Each answer is in the device's store before it is sent, so
// once the server has seen a post (or its failure shows), the answer is kept.

const browser = killedBrowserPerTest();

/**
 * Reads the servers' request log afresh at every call, so it can be polled. Polling for exactly 1
 * also fails when an answer is already posted twice.
 */
async function posted(path: string): Promise<number> {
  return (await testServers.requests()).filter((r) => r.method === 'POST' && r.path === path)
    .length;
}
const answerPath = (id: number) => `/api/v1/answergiven/${id}`;

async function cachedAnswers(page: Page, ids: number[]): Promise<Record<number, string[]>> {
  // A question with no cached answers becomes an empty list, so a lost answer shows up as a
  // difference in the comparison.
  const entries = await Promise.all(
    ids.map(async (id) => [id, (await cachedResponses(page, 101, id)) ?? []] as const),
  );
  return Object.fromEntries(entries);
}

// Each way of answering, and the answers the list holds after it.
const cases: {
  name: string;
  answer(page: Page): Promise<void>;
  /**
   * Only the questions named here are read back; answers to others go unchecked.
   */
  kept: Record<number, string[]>;
}[] = [
  {
    name: 'every kind of question answered',
    answer: async (page) => {
      await question(page, /limpa e organizada/)
        .getByRole('button', { name: 'Sim' })
        .click();
      await question(page, /gôndola de mercearia/)
        .getByRole('button', { name: 'Abastecida', exact: true })
        .click();
      await typeAnswer(question(page, /ocorrências do turno/), 'Nada a relatar');
      await typeAnswer(question(page, /unidades estão avariadas/), '4');
      await typeAnswer(question(page, /estoque físico/), '7,25');
      // Every post must have reached the server before the photo is taken, so none is still on its
      // way at the kill.
      for (const id of [1001, 1002, 1003, 1004, 1005]) {
        await expect.poll(() => posted(answerPath(id))).toBe(1);
      }
      const facade = question(page, /fachada/);
      await takePhoto(page, facade);
      // The photo is not among the posts counted above; its picture on the screen is the sign to
      // go on.
      await facade.getByRole('img', { name: 'Foto da evidência' }).waitFor();
    },
    kept: {
      [demoQuestions.boolean]: ['Sim'],
      [demoQuestions.multipleOptions]: ['Abastecida'],
      [demoQuestions.simpleText]: ['Nada a relatar'],
      [demoQuestions.integer]: ['4'],
      [demoQuestions.decimal]: ['7,25'],
      [demoQuestions.evidence]: ['photo'],
    },
  },
  {
    name: 'an answer whose post failed',
    answer: async (page) => {
      // Set before typing, since the answer's post must already meet the fault.
      await testServers.fault({
        method: 'POST',
        path: answerPath(demoQuestions.simpleText),
        status: 500,
      });
      await typeAnswer(question(page, /ocorrências do turno/), 'Sem rede no corredor');
      await expectShown(page, [alert('Erro ao enviar resposta')]);
    },
    kept: { [demoQuestions.simpleText]: ['Sem rede no corredor'] },
  },
  {
    name: 'answers made without a signal',
    answer: async (page) => {
      await page.context().setOffline(true);
      await typeAnswer(question(page, /ocorrências do turno/), 'Anotado no depósito');
      await typeAnswer(question(page, /unidades estão avariadas/), '3');
      // Nothing reaches the server here, so the two unsent marks, one for each answer, take the
      // place of counting posts.
      await expect.poll(() => page.getByText('não enviada').count()).toBe(2);
    },
    kept: { [demoQuestions.simpleText]: ['Anotado no depósito'], [demoQuestions.integer]: ['3'] },
  },
  {
    name: 'two answers recorded in the same instant',
    answer: async (page) => {
      // Both taps in one task of the page: the two recordings overlap.
      await page.evaluate(() => {
        // This function runs inside the page and cannot use the test's own helpers, so it finds
        // the buttons through the DOM.
        const button = (title: string, label: string) => {
          const item = Array.from(document.querySelectorAll('li')).find((candidate) =>
            candidate.querySelector('h2')?.textContent?.includes(title),
          );
          return Array.from(item?.querySelectorAll('button') ?? []).find(
            (candidate) => candidate.textContent?.trim() === label,
          );
        };
        const yes = button('limpa e organizada', 'Sim');
        const stocked = button('gôndola de mercearia', 'Abastecida');
        if (yes === undefined || stocked === undefined) throw new Error('no answer buttons');
        // Both clicks are dispatched before any awaited work of the first can resume. If each
        // recording rewrote the list from the same earlier state, one answer would be lost.
        yes.click();
        stocked.click();
      });
      await expect.poll(() => posted(answerPath(demoQuestions.boolean))).toBe(1);
      await expect.poll(() => posted(answerPath(demoQuestions.multipleOptions))).toBe(1);
    },
    kept: { [demoQuestions.boolean]: ['Sim'], [demoQuestions.multipleOptions]: ['Abastecida'] },
  },
];

describe('a browser killed without unload', () => {
  it.each(cases)('keeps $name', async ({ answer, kept }) => {
    const first = await browser().launch();
    await first.goto(appUrl());
    // Browser storage belongs to an origin, so the app's address is opened before the login is
    // written.
    await writeStoredValue(first, 'auth', await demoLogin(ana));
    await startPastSplash(first);
    await first.waitForURL('**/home');
    await openRoutineList(first, OPENING);
    await questionList(first).waitFor();
    await answer(first);
    await browser().kill();

    const again = await browser().launch();
    await startPastSplash(again);
    // Still logged in.
    await again.waitForURL('**/home');
    await openRoutineList(again, OPENING);
    await questionList(again).waitFor();
    // Compared after the list was opened again, so a reload that overwrote the device's answers
    // would fail here. Object keys are strings, hence the conversion back to numeric ids.
    expect(await cachedAnswers(again, Object.keys(kept).map(Number))).toEqual(kept);
    // Undefined for a case without a text answer, which then skips the screen check.
    const text = kept[demoQuestions.simpleText]?.[0];
    if (text !== undefined) {
      await question(again, /ocorrências do turno/)
        .getByText(`Resposta: ${text}`)
        .waitFor();
    }
    if (kept[demoQuestions.multipleOptions] !== undefined) {
      await question(again, /gôndola de mercearia/)
        .getByText('Abastecida')
        .waitFor();
    }
  });
});
