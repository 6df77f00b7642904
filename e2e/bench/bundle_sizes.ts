import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

export interface BundleSizes {
  // Gzip sizes in bytes of the scripts fetched before the splash painted.
  beforeSplash: number;
  beforeSplashFiles: string[];
  all: number;
  allFiles: number;
}

const gzipped = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length;

// The JavaScript a first start fetches before its first paint (the splash),
// from the page's own resource timings, and all the build's JavaScript, the
// offline worker's with it, each file gzip-compressed as a server would send it.
export async function bundleSizes(
  browser: Browser,
  appUrl: string,
  appDir: string,
): Promise<BundleSizes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText('1.2.15+65').waitFor();
  const fetched = await page.evaluate(() => {
    const [paint] = performance.getEntriesByName('first-contentful-paint');
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => paint === undefined || entry.startTime <= paint.startTime)
      .map((entry) => new URL(entry.name).pathname);
  });
  await context.close();
  const assets = path.join(appDir, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const sizes = new Map<string, number>();
  for (const name of scripts) sizes.set(`/assets/${name}`, await gzipped(path.join(assets, name)));
  sizes.set('/sw.js', await gzipped(path.join(appDir, 'sw.js')));
  const sum = (names: string[]) => names.reduce((total, name) => total + (sizes.get(name) ?? 0), 0);
  return {
    beforeSplash: sum(fetched),
    beforeSplashFiles: fetched,
    all: sum([...sizes.keys()]),
    allFiles: sizes.size,
  };
}
