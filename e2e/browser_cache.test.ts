import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoQuestions } from '../server/src/fixtures';
import { ANSWER, expectNoCanary, PASSWORD } from './canaries';
import { launchPersistentChromium } from './chromium';
import { apiUrl, demoLogin, testServers } from './harness';
import {
  ana,
  OPENING,
  openLoginScreen,
  openRoutineList,
  question,
  takePhoto,
  typeLogin,
} from './roads';

// What Chromium keeps on disk of a session in its HTTP cache, read file by file
// as anyone with a copy of the profile could. No answer of the servers may be
// there, photos included: the app asks for none to be stored. The servers
// here allow caching, as a real server may, so that the app's own request is
// what is tested. (Routing a page's requests turns the cache off, so nothing
// here is routed.)

let profile: string;
beforeEach(async () => {
  await testServers.reset({ data: true });
  await testServers.allowCaching();
  profile = await mkdtemp(path.join(tmpdir(), 'tessela-cache-'));
});
afterEach(async () => {
  await testServers.reset();
  await rm(profile, { recursive: true, force: true });
});

// The bytes of the photo the server holds for a question of list 101.
async function storedPhoto(token: string, questionId: number): Promise<Buffer> {
  const answer = await fetch(`${apiUrl()}/api/v1/questions/101`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const questions = (await answer.json()) as {
    id: number;
    answers_given?: { type?: string; response?: string }[];
  }[];
  const address = questions
    .find((item) => item.id === questionId)
    ?.answers_given?.find((given) => given.type === 'photo')?.response;
  if (address === undefined) throw new Error('no photo on the server');
  return Buffer.from(await (await fetch(address)).arrayBuffer());
}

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
    // A photo, sent, then shown from the server's copy, thumbnail and full size.
    const facade = question(page, /fachada/);
    await takePhoto(page, facade);
    await expect.poll(() => facade.getByText('não enviada').count()).toBe(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: OPENING }).click();
    const thumbnail = facade.getByRole('img', { name: 'Foto da evidência', exact: true });
    await expect.poll(() => thumbnail.getAttribute('src')).toMatch(/^blob:/);
    await facade.getByRole('button', { name: 'Ver foto' }).click();
    await page.getByRole('img', { name: 'Foto da evidência em tamanho real' }).waitFor();
    await context.close();
    const photo = await storedPhoto(token, demoQuestions.evidence);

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
    // Past its headers, any run of the picture's bytes.
    const run = photo.subarray(photo.length - 48);
    const holders = await Promise.all(
      files.map(async (file) => (await readFile(file)).includes(run)),
    );
    expect(files.filter((_file, i) => holders[i])).toEqual([]);
  });
});
