import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchPersistentChromium } from './chromium';
import { appUrl, demoLogin, testServers, writeStoredValue } from './harness';
import {
  ana,
  CLEANING,
  openRoutineList,
  question,
  questionList,
  takePhoto,
  typeAnswer,
} from './roads';

// Photos taken without a signal stay on the device, through a killed
// browser, and go when the signal is back: before the closing of their list,
// which then carries their addresses.

let profile: string;
let context: BrowserContext | undefined;
const pageErrors: string[] = [];

beforeEach(async () => {
  await testServers.reset({ data: true });
  profile = await mkdtemp(path.join(tmpdir(), 'tessela-profile-'));
  pageErrors.length = 0;
});

afterEach(async () => {
  await context?.close().catch(() => undefined);
  context = undefined;
  await rm(profile, { recursive: true, force: true });
  expect(pageErrors).toEqual([]);
});

async function launch(): Promise<Page> {
  context = await launchPersistentChromium(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  return page;
}

// The browser process launched for this profile: a child of this process
// whose command line names the profile's folder.
async function browserPid(): Promise<number> {
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent !== process.pid) continue;
    const args = (await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '')).split('\0');
    if (args.includes(`--user-data-dir=${profile}`)) return Number(entry);
  }
  throw new Error(`no browser process for ${profile}`);
}

async function kill(): Promise<void> {
  const closed = new Promise((resolve) => context?.once('close', resolve));
  process.kill(await browserPid(), 'SIGKILL');
  await closed;
  context = undefined;
}

// Past the splash, with the page's clock under the test's control.
async function start(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await page.getByText('1.2.15+65').waitFor();
  await page.clock.runFor(5000);
}

// The answers, photos and closings that reached the servers, in the order they came.
async function posts(): Promise<string[]> {
  const requests = await testServers.requests();
  return requests
    .filter((r) => r.method === 'POST' && /answergiven|listings/.test(r.path))
    .map((r) => `${r.server} ${r.path}`);
}

const carts = (page: Page): Locator => question(page, /carrinhos/);
const mark = (item: Locator) => item.getByText('não enviada', { exact: true });

describe('a photo taken without a signal', () => {
  it('survives killed browsers and goes before the batch and the close of its list', async () => {
    const first = await launch();
    await first.goto(appUrl());
    await writeStoredValue(first, 'auth', await demoLogin(ana));
    await start(first);
    await first.waitForURL('**/home');
    await openRoutineList(first, CLEANING);
    await questionList(first).waitFor();

    await first.context().setOffline(true);
    await question(first, /caixas abriram/)
      .getByRole('button', { name: 'Sim' })
      .click();
    await question(first, /situação da gôndola/)
      .getByRole('button', { name: 'Vazia' })
      .click();
    await typeAnswer(question(first, /Observações gerais/), 'sem sinal no depósito');
    await takePhoto(first, carts(first));
    await mark(carts(first)).waitFor();
    await carts(first).getByRole('img', { name: 'Foto da evidência' }).waitFor();
    await first.getByText('4 de 4 respondidas').waitFor();
    await first.getByRole('button', { name: 'Finalizar lista' }).click();
    await first.getByRole('button', { name: 'Fechar quando houver conexão' }).click();
    await first.waitForURL('**/routine');
    await first.getByRole('button', { name: CLEANING }).getByText('Envio pendente').waitFor();
    await kill();
    expect(await posts()).toEqual([]);

    const again = await launch();
    await start(again);
    await again.waitForURL('**/home');
    await again.getByText(`Lista enviada: ${CLEANING}`).waitFor();
    const photo = 'photo /api/app/answergiven/1034';
    await expect
      .poll(posts)
      .toEqual([photo, 'api /api/v1/answergiven-batch', 'api /api/v1/listings/103']);
    // The batch carries the address the photo server gave the photo.
    const requests = await testServers.requests();
    const [batch] = requests.filter((r) => r.path === '/api/v1/answergiven-batch');
    expect(batch?.body).toEqual([
      { question_id: 1031, answer: 'Sim' },
      { question_id: 1032, answer: 'Vazia' },
      { question_id: 1033, answer: 'sem sinal no depósito' },
      {
        question_id: 1034,
        answer: expect.stringMatching(/\/api\/app\/photos\/[0-9a-f]{32}\.\w+$/),
      },
    ]);
    expect(await again.getByText(`Lista enviada: ${CLEANING}`).count()).toBe(1);
  });
});
