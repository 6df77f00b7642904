/*
 * Tries the link in both its roles: called directly in front of the server, and as the proxy of a
 * browser context. Each test starts its own link and leaves it in the shared variable for
 * afterEach to close, while one browser serves the whole file. The server's log and stored answers
 * show what arrived there, whatever the client saw.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions } from '../server/src/fixtures';
import { launchChromium } from './chromium';
import { apiUrl, appUrl, demoLogin, openSession, testServers } from './harness';
import { startLinkProxy, type LinkProxy } from './link_proxy';
import { ana } from './roads';

const answerPath = `/api/v1/answergiven/${demoQuestions.simpleText}`;

/**
 * Plain data only, since it is handed into the page as an argument of evaluate.
 */
function answerBody(token: string) {
  return {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ question_id: String(demoQuestions.simpleText), answer: 'Pelo elo' }),
  };
}

describe('the link proxy', () => {
  let browser: Browser;
  let link: LinkProxy;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());
  beforeEach(() => testServers.reset());
  afterEach(async () => {
    await link.close();
    // The second test stores an answer, so the data goes back to the seed as well.
    await testServers.reset({ data: true });
  });

  it('in front of a server, passes each answer on only the delay after the server gave it', async () => {
    link = await startLinkProxy({ upstream: apiUrl() });
    link.delayAnswers(1500);
    let settled = false;
    // Sent without a token, so a 401 is the expected answer; the delay applies to it all the same.
    const answer = fetch(`${link.url}/api/v1/type-flow`).finally(() => (settled = true));
    await expect
      .poll(async () => (await testServers.requests()).map(({ path, status }) => [path, status]))
      .toEqual([['/api/v1/type-flow', 401]]);
    // Holds only if the poll above ends within the 1500 ms.
    expect(settled).toBe(false);
    const late = await answer;
    expect(late.status).toBe(401);
    expect(await late.json()).toMatchObject({ error: 401 });
  });

  it("as a page's proxy, resets the connection after the server stored the request", async () => {
    link = await startLinkProxy();
    const { access_token: token } = await demoLogin(ana);
    const session = await openSession(browser, { proxy: link.browserProxy });
    try {
      await session.page.goto(appUrl());
      // Asked for before the request is sent, and awaited only afterwards, since it resolves once
      // the server has answered. Matching on POST keeps a preflight OPTIONS to the same path from
      // using up the loss.
      const lost = link.loseNextAnswer({ method: 'POST', path: answerPath });
      const seen = await session.page.evaluate(
        async ([url, init]) =>
          fetch(url, init).then(
            (answer) => `answer ${answer.status}`,
            (error: unknown) => String(error),
          ),
        [`${apiUrl()}${answerPath}`, answerBody(String(token))] as const,
      );
      expect(seen).toMatch(/^TypeError/);
      expect(await lost).toBe(200);
      // sent once: the browser did not send it again by itself
      const stored = await testServers.stored(demoLists.routineOpen);
      expect(stored.questions.find((item) => item.id === demoQuestions.simpleText)?.answers).toBe(
        1,
      );
    } finally {
      await session.close();
    }
  });
});
