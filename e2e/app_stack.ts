import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startServers, type RunningServers } from '../server/src/servers';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface AppStack {
  servers: RunningServers;
  close(): Promise<void>;
}

// The app built into outDir for two free loopback ports (in the browser
// tests' mode, whose log writes to the console, or as a release), served
// with the stand-in servers on them and a fresh database. The servers' addresses are
// compiled into the app, so the ports are chosen first, then the app is
// built for them, then the servers start on them.
export async function startAppStack(
  outDir: string,
  mode: 'e2e' | 'production' = 'e2e',
): Promise<AppStack> {
  const [apiPort, photoPort] = [await freePort(), await freePort()];
  process.env.API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  process.env.PHOTO_BASE_URL = `http://127.0.0.1:${photoPort}`;
  // The production React build either way.
  process.env.NODE_ENV = 'production';
  // Playwright sends each key through DevTools and waits for the page to take
  // it, so keys typed 5 ms apart arrive 10 to 25 ms apart on this shared
  // machine, where a reader's come as it sends them. The browser tests' build
  // allows 60 ms for a reading's keys; a person's, 120 ms apart, stay far out.
  process.env.KEYBOARD_READER_GAP_MS = '60';
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const dataDir = await mkdtemp(path.join(tmpdir(), 'tessela-e2e-'));
  const servers = await startServers({
    apiPort,
    photoPort,
    appPort: 0,
    appDir: outDir,
    dataDir,
    testMode: true,
    loginRateLimit: 0,
  });
  return {
    servers,
    close: async () => {
      await servers.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
