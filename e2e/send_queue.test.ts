import { describe, expect, it } from 'vitest';
import { demoUsers } from '../server/src/fixtures';
import { apiUrl, demoLogin, sessionPerTest, startLoggedIn, testServers } from './harness';
import { ana, CLEANING } from './roads';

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
