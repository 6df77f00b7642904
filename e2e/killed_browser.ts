import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';
import { launchPersistentChromium } from './chromium';
import { appUrl, testServers } from './harness';

// A browser with a profile of its own, launched again after being killed
// outright, as a phone kills an app: no unload, no chance to flush anything.
export interface KilledBrowser {
  launch(): Promise<Page>;
  kill(): Promise<void>;
  // Closes what is open and deletes the profile.
  dispose(): Promise<void>;
  // Uncaught exceptions and unhandled rejections of every launch.
  readonly pageErrors: string[];
}

export async function killedBrowser(): Promise<KilledBrowser> {
  const profile = await mkdtemp(path.join(tmpdir(), 'tessela-profile-'));
  const pageErrors: string[] = [];
  let context: BrowserContext | undefined;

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

  return {
    pageErrors,
    async launch() {
      context = await launchPersistentChromium(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
      return page;
    },
    async kill() {
      const closed = new Promise((resolve) => context?.once('close', resolve));
      process.kill(await browserPid(), 'SIGKILL');
      await closed;
      context = undefined;
    },
    async dispose() {
      await context?.close().catch(() => undefined);
      context = undefined;
      await rm(profile, { recursive: true, force: true });
    },
  };
}

// The hooks of a test file: the servers back at the seed and a browser of a
// profile of its own for every test; a test whose page threw fails.
export function killedBrowserPerTest(): () => KilledBrowser {
  let browser: KilledBrowser | undefined;
  beforeEach(async () => {
    await testServers.reset({ data: true });
    browser = await killedBrowser();
  });
  afterEach(async () => {
    await browser?.dispose();
    expect(browser?.pageErrors).toEqual([]);
  });
  return () => {
    if (browser === undefined) throw new Error('no browser outside a test');
    return browser;
  };
}

// Past the splash, with the page's clock under the test's control.
export async function startPastSplash(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await page.getByText('1.2.15+65').waitFor();
  await page.clock.runFor(5000);
}
