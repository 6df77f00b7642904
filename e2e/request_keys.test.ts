/*
 * Sends a photo from a real page through a proxy that loses or delays the server's answers,
 * repeats the upload with the same Idempotency-Key, and compares what the page saw with what the
 * server stored. The browser is shared by the tests, while data, login, proxy and session are
 * renewed for each one.
 */
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions } from '../server/src/fixtures';
import { launchChromium } from './chromium';
import { appUrl, demoLogin, openSession, photoUrl, testServers, type AppSession } from './harness';
import { startLinkProxy, type LinkProxy } from './link_proxy';
import { ana } from './roads';

// A page's photo upload sent again with its key after its answer was lost
// or came too late: the photo server stores it once. Chromium frames each
// upload with a new boundary, as the app's would be.

const question = demoQuestions.evidence;
/**
 * Kept as a plain array of numbers to pass into the page as an argument; upload turns it back into
 * bytes there.
 */
const photo = Array.from(PNG.sync.write(new PNG({ width: 4, height: 4 })));

interface Upload {
  key: string;
  // the page gives up after this long
  timeoutMs?: number;
  // a bodiless post that the server refuses, only for its preflight
  empty?: boolean;
}

/**
 * Resolves to a string in either case: status and body when answered, otherwise the error's name,
 * such as TypeError for a broken connection or TimeoutError for an expired signal. No content type
 * is set, since the browser must write it with the form's boundary.
 */
function upload(page: Page, token: string, sent: Upload): Promise<string> {
  const url = `${photoUrl()}/api/app/answergiven/${question}`;
  return page.evaluate(
    async ({ url, token, sent, bytes, question }) => {
      const body = new FormData();
      body.append('question_id', String(question));
      body.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'error.png');
      try {
        const answer = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'Idempotency-Key': sent.key },
          body: sent.empty ? undefined : body,
          signal: sent.timeoutMs ? AbortSignal.timeout(sent.timeoutMs) : undefined,
        });
        // The body is awaited inside the try, so a connection that breaks midway also ends as an
        // error name.
        return `${answer.status} ${await answer.text()}`;
      } catch (error) {
        return (error as Error).name;
      }
    },
    { url, token, sent, bytes: photo, question },
  );
}

/**
 * If the question is missing from the list, photos and files are undefined and the comparison with
 * 1 fails.
 */
const photosStored = async () => {
  const stored = await testServers.stored(demoLists.routineOpen);
  const held = stored.questions.find((item) => item.id === question);
  return { photos: held?.photos, files: held?.photoFiles, stray: stored.strayPhotoFiles };
};

describe('a photo sent again with its key', () => {
  let browser: Browser;
  let link: LinkProxy;
  let session: AppSession;
  let token: string;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await testServers.reset({ data: true });
    token = String((await demoLogin(ana)).access_token);
    // The proxy must be running before the session opens, because the session is given its
    // address.
    link = await startLinkProxy();
    session = await openSession(browser, { proxy: link.browserProxy });
    // The upload is then a cross-origin request from the app's own origin, with a preflight.
    await session.page.goto(appUrl());
  });
  afterEach(async () => {
    await session.close();
    await link.close();
    await testServers.reset({ data: true });
  });

  it('after its 200 was lost (the connection reset) is stored once', async () => {
    // Armed before the upload, as it affects the next matching answer. Matching on POST lets the
    // preflight's OPTIONS through.
    const lost = link.loseNextAnswer({
      method: 'POST',
      path: `/api/app/answergiven/${question}`,
    });
    expect(await upload(session.page, token, { key: 'foto-perdida' })).toBe('TypeError');
    // Shows that the server had accepted the photo, which makes the second upload a true repeat.
    expect(await lost).toBe(200);
    expect(await upload(session.page, token, { key: 'foto-perdida' })).toMatch(/^200 /);
    expect(await photosStored()).toEqual({ photos: 1, files: 1, stray: 0 });
  });

  it('on a link whose answers come after the page gave up is stored once', async () => {
    // the preflight, once answered, holds for two hours: the next posts go without one
    expect(await upload(session.page, token, { key: 'preflight', empty: true })).toMatch(/^415 /);
    link.delayAnswers(3000);
    const key = 'foto-atrasada';
    // The page gives up after 1000 ms, while the answer is held for 3000 ms.
    expect(await upload(session.page, token, { key, timeoutMs: 1000 })).toBe('TimeoutError');
    // Polled because the page's timeout doesn't tell when the server finishes storing; the repeat
    // must come after that.
    await expect.poll(photosStored).toEqual({ photos: 1, files: 1, stray: 0 });
    // Sent without a timeout, so it outlasts the delay, which is still in force.
    expect(await upload(session.page, token, { key })).toMatch(/^200 /);
    expect(await photosStored()).toEqual({ photos: 1, files: 1, stray: 0 });
  });
});
