import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildAppServer } from '../server/src/app_server';
import { demoUsers } from '../server/src/fixtures';
import { launchChromium } from './chromium';
import { apiUrl, demoLogin, testServers, untilControlled, writeStoredValue } from './harness';

const builtApp = path.resolve('dist-e2e');
const serverOrigins = () => [inject('apiUrl'), inject('photoUrl')];

// The files the worker must keep: everything the build wrote, but the worker's
// own scripts, the source maps and servers.json, the build's word to the server
// that serves it, which the page never asks for.
async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .filter((file) => !/^(sw|workbox-[\w-]+)\.js$|\.map$|^servers\.json$/.test(file))
    .map((file) => `/${file.split(path.sep).join('/')}`)
    .sort();
}

// An app server of the test's own, so that it can be taken away as a lost
// signal would (the shared servers stay up for the other files).
interface AppHost {
  url: string;
  dir: string;
  close(): Promise<void>;
}

async function hostApp(source: string): Promise<AppHost> {
  const dir = await mkdtemp(path.join(tmpdir(), 'tessela-offline-'));
  await cp(source, dir, { recursive: true });
  const server = await buildAppServer(dir, serverOrigins);
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  let open = true;
  return {
    url,
    dir,
    close: async () => {
      if (open) await server.close();
      open = false;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

// Puts another build where the server reads its files, as a deployment does.
async function deploy(host: AppHost, source: string): Promise<void> {
  for (const entry of await readdir(host.dir)) {
    await rm(path.join(host.dir, entry), { recursive: true, force: true });
  }
  await cp(source, host.dir, { recursive: true });
}

// The address of every response held in the page origin's Cache Storage.
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

// A build that differs from the tested one only by a mark in its page.
async function markedBuild(mark: string): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'tessela-next-build-'));
  const marker: Plugin = {
    name: 'tessela-test-build-mark',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="tessela-build" content="${mark}" /></head>`),
  };
  Object.assign(process.env, {
    API_BASE_URL: inject('apiUrl'),
    PHOTO_BASE_URL: inject('photoUrl'),
    NODE_ENV: 'production',
  });
  await build({
    mode: 'e2e',
    logLevel: 'warn',
    plugins: [marker],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

// Whether the worker now in charge of the page keeps the marked build's page.
async function newBuildInCharge(): Promise<boolean> {
  const registration = await navigator.serviceWorker.getRegistration();
  const settled = registration?.active != null && !registration.installing && !registration.waiting;
  if (!settled || navigator.serviceWorker.controller !== registration.active) return false;
  const pages: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!new URL(request.url).pathname.endsWith('/index.html')) continue;
      pages.push((await (await cache.match(request))?.text()) ?? '');
    }
  }
  return pages.length === 1 && pages[0]?.includes('tessela-build') === true;
}

const buildMark = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('meta[name="tessela-build"]')?.getAttribute('content'),
  );

const picturesDrawn = () =>
  [...document.images].every((image) => image.complete && image.naturalWidth > 0);

let browser: Browser;
let context: BrowserContext;
let page: Page;
let host: AppHost;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await testServers.reset();
  host = await hostApp(builtApp);
  context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  page = await context.newPage();
  return async () => {
    await context.close();
    await host.close();
  };
});

// Opens the app once, online, and waits until its worker has taken the page.
async function openOnce(address = host.url): Promise<void> {
  await page.goto(address);
  await page.getByText('1.2.15+65').waitFor();
  await untilControlled(page);
}

// No signal: the browser is offline and the app's server is gone.
async function loseSignal(): Promise<void> {
  await context.setOffline(true);
  await host.close();
}

describe('starting without a signal', () => {
  it('opens at the start screen, then at the home shell with a stored login', async () => {
    await openOnce();
    await writeStoredValue(page, 'auth', await demoLogin(demoUsers.ana.email));
    await loseSignal();
    await page.clock.install();
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    await page.getByRole('img', { name: 'Tessela' }).waitFor();
    expect(await page.evaluate(picturesDrawn)).toBe(true);
    await page.clock.runFor(5000);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    // The glyph font came from the cache too.
    const glyphs = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').length;
    });
    expect(glyphs).toBeGreaterThan(0);
  });

  it.each(['/home', '/question/57', '/?scanner=simulated'])(
    'opens at the address %s, as a reload on that route does',
    async (route) => {
      await openOnce();
      await loseSignal();
      await page.goto(host.url + route);
      await page.getByText('1.2.15+65').waitFor();
    },
  );

  it('keeps every built file, and nothing of the API or photo servers', async () => {
    const apiResponses: boolean[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(apiUrl())) apiResponses.push(response.fromServiceWorker());
    });
    // The worker takes this first page before the app opens again: a page
    // still loading while the worker activates misses its claim, and would
    // only be controlled from its next load.
    await openOnce();
    await writeStoredValue(page, 'auth', await demoLogin(demoUsers.ana.email));
    await page.clock.install();
    await openOnce();
    await page.clock.runFor(5000);
    await page.getByText('Precificação').waitFor();

    const cached = (await cachedUrls(page)).map((url) => new URL(url));
    const files = await builtFiles(builtApp);
    expect(files).toContain('/index.html');
    expect(files.some((file) => file.endsWith('.woff2'))).toBe(true);
    expect(cached.map((url) => url.pathname).sort()).toEqual(files);
    const foreign = serverOrigins().map((url) => new URL(url).origin);
    expect(cached.filter((url) => foreign.includes(url.origin))).toEqual([]);
    expect(apiResponses.length).toBeGreaterThan(0);
    expect(apiResponses).not.toContain(true);

    // Offline, an API request fails instead of being answered from anywhere.
    await loseSignal();
    const answer = await page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => `status ${response.status}`,
          () => 'failed',
        ),
      `${apiUrl()}/api/v1/dashboard`,
    );
    expect(answer).toBe('failed');
  });
});

describe('installing', () => {
  it('offers a manifest with the name and icons of their stated sizes, also offline', async () => {
    await openOnce();
    await loseSignal();
    await page.reload();
    const cdp = await context.newCDPSession(page);
    const { errors, manifest } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(manifest).toMatchObject({ name: 'Tessela', display: 'kStandalone' });
    const icons = manifest?.icons ?? [];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
    const drawn = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const image = new Image();
            image.src = url;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      icons.map((icon) => icon.url),
    );
    expect(drawn).toEqual(icons.map((icon) => icon.sizes));
  });
});

describe('a new deployment', () => {
  let nextBuild: string;
  beforeAll(async () => {
    nextBuild = await markedBuild('next');
  });
  afterAll(() => rm(nextBuild, { recursive: true, force: true }));

  it('is taken by the worker without a reload and runs at the next start', async () => {
    await openOnce();
    await deploy(host, nextBuild);

    // This start still runs the kept build; the browser finds the new worker meanwhile.
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    expect(await buildMark(page)).toBeUndefined();
    await page.evaluate(() => Object.assign(window, { tesselaSameDocument: true }));
    await expect.poll(() => page.evaluate(newBuildInCharge), { timeout: 20_000 }).toBe(true);
    // The open page was left alone.
    expect(await page.evaluate(() => 'tesselaSameDocument' in window)).toBe(true);
    expect(await buildMark(page)).toBeUndefined();

    // The next start, even without a signal, runs the new build.
    await loseSignal();
    await page.reload();
    await page.getByText('1.2.15+65').waitFor();
    expect(await buildMark(page)).toBe('next');
  });
});
