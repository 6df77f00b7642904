import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServers } from '../server/src/servers';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
    photoUrl: string;
  }
}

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

// The servers' addresses are compiled into the app, so the ports are chosen
// first, then the app is built for them, then the servers start on them.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [apiPort, photoPort] = [await freePort(), await freePort()];
  process.env.API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  process.env.PHOTO_BASE_URL = `http://127.0.0.1:${photoPort}`;
  // The production React build, with the app's console log left on.
  process.env.NODE_ENV = 'production';
  await build({ mode: 'e2e', logLevel: 'warn' });

  const dataDir = await mkdtemp(path.join(tmpdir(), 'tessela-e2e-'));
  const servers = await startServers({
    apiPort,
    photoPort,
    appPort: 0,
    appDir: path.resolve('dist-e2e'),
    dataDir,
    testMode: true,
    loginRateLimit: 0,
  });
  project.provide('appUrl', servers.appUrl);
  project.provide('apiUrl', servers.apiUrl);
  project.provide('photoUrl', servers.photoUrl);
  return async () => {
    await servers.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
