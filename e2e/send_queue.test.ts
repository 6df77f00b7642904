import type { Browser, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions, demoUsers } from '../server/src/fixtures';
import { launchChromium } from './chromium';
import {
  type AppSession,
  apiUrl,
  demoLogin,
  openSession,
  sessionPerTest,
  startLoggedIn,
  testServers,
} from './harness';
import { type LinkProxy, startLinkProxy } from './link_proxy';
import {
  ana,
  answerCleaning,
  CLEANING,
  openOpeningList,
  openRoutineList,
  question,
  takePhoto,
} from './roads';

// What waits on the device goes once, in order, whatever the link does.
const current = sessionPerTest(() => testServers.reset({ data: true }));
const page = () => current().page;

// The answers, photos and closings that reached the servers, in the order they came.
async function posts(): Promise<string[]> {
  const requests = await testServers.requests();
  return requests
    .filter((r) => r.method === 'POST' && /answergiven|listings/.test(r.path))
    .map((r) => `${r.server} ${r.path}`);
}

const CLEANING_ID = 103;
const PHOTO_QUESTION = 1034;
// A JPEG's first bytes, which is all the photo server looks at.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]).toString('base64');

// The cleaning routine as the server has it, its photo question answered
// with a photo still on the device, as an earlier version cached it.
async function cachedWithDevicePhoto(photoId: string): Promise<unknown[]> {
  const login = await demoLogin(ana);
  const answer = await fetch(`${apiUrl()}/api/v1/questions/${CLEANING_ID}`, {
    headers: { authorization: `Bearer ${String(login.access_token)}` },
  });
  const questions = (await answer.json()) as Record<string, unknown>[];
  return questions.map((question) =>
    question.id === PHOTO_QUESTION
      ? {
          ...question,
          answers_given: [
            { question_id: PHOTO_QUESTION, type: 'photo', response_content: `aparelho:${photoId}` },
          ],
        }
      : question,
  );
}

describe('what an earlier version kept to send', () => {
  it('goes after the upgrade: the photo, then the batch with its address, then the close, once each', async () => {
    const photoId = '6f1d2c3b-0000-4000-8000-00000000a001';
    const user = demoUsers.ana.id;
    const batch = [
      { question_id: 1031, answer: 'Sim' },
      { question_id: 1032, answer: 'Vazia' },
      { question_id: 1033, answer: 'sem sinal' },
      { question_id: PHOTO_QUESTION, answer: null },
    ];
    await startLoggedIn(current(), ana, {
      stored: {
        [`listQuestion${CLEANING_ID}`]: await cachedWithDevicePhoto(photoId),
        [`pendingPhotos${user}`]: [
          {
            id: photoId,
            listId: String(CLEANING_ID),
            questionId: String(PHOTO_QUESTION),
            type: 'image/jpeg',
            data: JPEG,
          },
        ],
        [`pendingClosings${user}`]: [
          { listId: String(CLEANING_ID), description: CLEANING, batch, batchSent: false },
        ],
      },
    });
    await page().getByText(`Lista enviada: ${CLEANING}`).waitFor();
    expect(await posts()).toEqual([
      'photo /api/app/answergiven/1034',
      'api /api/v1/answergiven-batch',
      `api /api/v1/listings/${CLEANING_ID}`,
    ]);
    const requests = await testServers.requests();
    const sent = requests.find((r) => r.path === '/api/v1/answergiven-batch');
    expect(sent?.body).toEqual([
      ...batch.slice(0, 3),
      {
        question_id: PHOTO_QUESTION,
        answer: expect.stringMatching(/\/api\/app\/photos\/[0-9a-f]{32}\.\w+$/),
      },
    ]);
    // The photo went under the id it had on the device.
    const photo = requests.find((r) => r.server === 'photo' && r.method === 'POST');
    expect(photo?.headers['idempotency-key']).toBe(photoId);
  });
});

// Through a link the test shapes: every request of the page goes through it.
describe('on a link that loses or delays answers', () => {
  let browser: Browser;
  let link: LinkProxy;
  let session: AppSession;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await testServers.reset({ data: true });
    link = await startLinkProxy();
    session = await openSession(browser, { proxy: link.browserProxy });
  });
  afterEach(async () => {
    await session.close();
    await link.close();
    expect(session.pageErrors).toEqual([]);
  });

  const facade = (): Locator => question(session.page, /fachada/);
  const mark = (text: string) => facade().getByText(text, { exact: true });
  const photosStored = async () => {
    const stored = await testServers.stored(demoLists.routineOpen);
    const held = stored.questions.find((item) => item.id === demoQuestions.evidence);
    return { photos: held?.photos, files: held?.photoFiles };
  };
  const photoKeys = async () =>
    (await testServers.requests())
      .filter((r) => r.server === 'photo' && r.method === 'POST')
      .map((r) => r.headers['idempotency-key']);

  it('sends a photo whose 200 was lost again under its key, and the server keeps it once', async () => {
    await openOpeningList(session);
    await session.page.getByText('0 de 6 respondidas').waitFor();
    const lost = link.loseNextAnswer({
      method: 'POST',
      path: `/api/app/answergiven/${demoQuestions.evidence}`,
    });
    await takePhoto(session.page, facade());
    expect(await lost).toBe(200);
    await mark('não enviada').waitFor();
    // The next round, a minute on.
    await session.page.clock.runFor(60_000);
    await expect.poll(() => mark('não enviada').count()).toBe(0);
    expect(await mark('recusada').count()).toBe(0);
    const keys = await photoKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await photosStored()).toEqual({ photos: 1, files: 1 });
  });

  it('sends a photo whose answer came after the screen gave up again under its key, stored once', async () => {
    await openOpeningList(session);
    await session.page.getByText('0 de 6 respondidas').waitFor();
    // A first photo on a good link: the photo server's preflight holds from then on.
    await takePhoto(session.page, facade());
    await expect.poll(photosStored).toEqual({ photos: 1, files: 1 });
    link.delayAnswers(6_000);
    await takePhoto(session.page, facade());
    // The screen waits five seconds; the server has the photo meanwhile.
    await expect.poll(photoKeys, { timeout: 15_000 }).toHaveLength(2);
    await mark('não enviada').waitFor({ timeout: 10_000 });
    await expect.poll(photosStored).toEqual({ photos: 2, files: 2 });
    // The queue's own send, a minute on, waits long enough for the late answer.
    await session.page.clock.runFor(60_000);
    await expect.poll(() => mark('não enviada').count(), { timeout: 20_000 }).toBe(0);
    expect(await mark('recusada').count()).toBe(0);
    expect(await photosStored()).toEqual({ photos: 2, files: 2 });
    const keys = await photoKeys();
    expect(keys).toHaveLength(3);
    expect(keys[2]).toBe(keys[1]);
  });

  it('closes a list through a link whose answers come after the screen gave up, once', async () => {
    await startLoggedIn(session, ana);
    await openRoutineList(session.page, CLEANING);
    await answerCleaning(session.page);
    link.delayAnswers(7_000);
    await session.page.getByRole('button', { name: 'Finalizar lista' }).click();
    await session.page.getByText('Erro ao enviar resposta').waitFor({ timeout: 10_000 });
    await session.page.getByRole('button', { name: 'Fechar quando houver conexão' }).click();
    await session.page.getByText(`Lista enviada: ${CLEANING}`).waitFor({ timeout: 60_000 });
    const stored = await testServers.stored(CLEANING_ID);
    expect([stored.status, stored.closes]).toEqual(['1', 1]);
    const batches = (await testServers.requests()).filter(
      (r) => r.path === '/api/v1/answergiven-batch',
    );
    expect(new Set(batches.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  }, 90_000);
});
