import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { ANSWER, expectNoCanary, PASSWORD } from './canaries';
import { launchPersistentChromium } from './chromium';
import { apiUrl, demoLogin, testServers } from './harness';
import { ana, OPENING, openLoginScreen, openRoutineList, question, typeLogin } from './roads';

// What Chromium keeps on disk of a session in its HTTP cache, read file by file
// as anyone with a copy of the profile could. No answer of the servers may be
// there: the app asks for none to be stored, and the servers forbid it.
// (Routing a page's requests turns the cache off, so nothing here is routed.)

let profile: string;
beforeEach(async () => {
  await testServers.reset({ data: true });
  profile = await mkdtemp(path.join(tmpdir(), 'tessela-cache-'));
});
afterEach(() => rm(profile, { recursive: true, force: true }));

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe("the browser's disk cache", () => {
  it('holds no answer, token or password after a session', async () => {
    // The login answers whatever password is typed, so the canary password
    // travels; its token is a real one, and the list holds the canary answer.
    const login = await demoLogin(ana);
    const token = String(login.access_token);
    await testServers.fault({ method: 'POST', path: '/api/v1/login', status: 200, body: login });
    const id = demoQuestions.simpleText;
    const posted = await fetch(`${apiUrl()}/api/v1/answergiven/${id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ question_id: String(id), answer: ANSWER }),
    });
    expect(posted.status).toBe(200);

    const context = await launchPersistentChromium(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await openLoginScreen({ page });
    await typeLogin(page, ana, PASSWORD);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: /^Rotinas / }).waitFor();
    await openRoutineList(page, OPENING);
    await question(page, /ocorrências do turno/)
      .getByText(`Resposta: ${ANSWER}`)
      .waitFor();
    await context.close();

    const cacheFolder = path.join(profile, 'Default', 'Cache');
    const files = await filesUnder(cacheFolder);
    // Read both ways, so that a text stored as UTF-8 shows whole, and any byte as a character.
    const texts = await Promise.all(
      files.map(async (file) => {
        const bytes = await readFile(file);
        return `${bytes.toString('utf8')}\n${bytes.toString('latin1')}`;
      }),
    );
    // The cache is there and holds the app's own files, which may be kept.
    expect(texts.some((text) => text.includes(`${new URL(page.url()).origin}/`))).toBe(true);
    files.forEach((file, i) =>
      expectNoCanary(path.relative(profile, file), texts[i] ?? '', {
        PASSWORD,
        TOKEN: token,
        ANSWER,
      }),
    );
  });
});
