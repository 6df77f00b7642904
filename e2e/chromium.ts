import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

// CHROMIUM_PATH, else a Chromium or Chrome on PATH, else the Chromium that the
// @sparticuz/chromium dev dependency carries (x64 Linux), which unpacks itself
// to the temporary folder at its first use, so `npm ci` is all a machine needs.
export async function chromiumPath(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found !== undefined) return found;
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

// Without the background-networking flags Chromium keeps calling out to a
// network this machine does not have. The package's own serverless flags
// (single process, no web security) are left out on purpose.
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...flags, ...extraArgs],
  });
}

// A browser with a profile kept in a folder of its own, as an installed
// browser keeps it: what the app stored is there again at the next launch.
export async function launchPersistentChromium(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: await chromiumPath(),
    headless: true,
    args: flags,
    viewport: { width: 400, height: 800 },
  });
}
