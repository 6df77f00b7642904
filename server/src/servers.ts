import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { labelDigitTable } from '../../settings';
import { buildApiServer } from './api_server';
import { buildAppServer } from './app_server';
import { builtServerOrigins } from './built_servers';
import { defaultDemoPassword } from './config';
import { createContext, type ServerContext } from './context';
import { openDatabase, openReader, type Db } from './db';
import { buildPhotoServer } from './photo_server';
import {
  demoPasswordHashes,
  isSeeded,
  reseedDatabase,
  seedDatabase,
  type DemoPasswordHashes,
} from './seed';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface StartOptions {
  // 0 picks a free port
  apiPort?: number;
  photoPort?: number;
  appPort?: number;
  host?: string;
  dataDir: string;
  photoDir?: string;
  // the built app; default dist/ of the repository
  appDir?: string;
  testMode?: boolean;
  // failed logins a minute of one account from one address (see LoginLimits); 0 lifts the limits
  loginRateLimit?: number;
  demoPassword?: string;
  tokenTtlSeconds?: number;
  // signs the device marks; default a random key for this start
  deviceMarkSecret?: string;
  digitTable?: string;
  logger?: FastifyServerOptions['logger'];
  // clock in milliseconds, for tests of token expiry
  now?: () => number;
  // the photo server's address in stored photo URLs; default where it listens
  photoPublicUrl?: string;
  // page origins allowed besides loopback, the Android shell and the app server
  appOrigins?: readonly string[];
}

export interface RunningServers {
  apiUrl: string;
  photoUrl: string;
  appUrl: string;
  databaseFile: string;
  context: ServerContext;
  close(): Promise<void>;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'tessela.sqlite');
}

function baseUrl(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening');
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

// Opens (creating and seeding on first run) the database in dataDir, then starts
// the photo, API and app servers, in that order, since each needs the addresses before it.
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const password = options.demoPassword ?? defaultDemoPassword;
  const photoDir = options.photoDir ?? path.join(options.dataDir, 'photos');
  fs.mkdirSync(photoDir, { recursive: true });
  const file = databaseFile(options.dataDir);
  const db: Db = openDatabase(file);
  // hashed only when a seed needs them, then kept for the test endpoint's reset
  let hashes: Promise<DemoPasswordHashes> | undefined;
  const passwords = () => (hashes ??= demoPasswordHashes(password));
  if (!isSeeded(db)) seedDatabase(db, await passwords());

  const reader = openReader(file);
  const urls = { api: '', photo: '', app: '' };
  const context = createContext({
    db,
    reader: reader.db,
    photoDir,
    tokenTtlSeconds: options.tokenTtlSeconds,
    testMode: options.testMode,
    loginRateLimit: options.loginRateLimit,
    deviceMarkSecret: options.deviceMarkSecret,
    now: options.now,
    photoBaseUrl: () => options.photoPublicUrl ?? urls.photo,
    appOrigins: () => [...(options.appOrigins ?? []), ...(urls.app ? [urls.app] : [])],
  });
  const resetData = async () => {
    const seeded = await passwords();
    await context.writes.run((writer) => reseedDatabase(writer, seeded, photoDir));
  };
  const started: FastifyInstance[] = [];
  const close = async () => {
    for (const app of started.reverse()) await app.close();
    await context.batches.close();
    reader.close();
    db.close();
  };
  try {
    const photo = await buildPhotoServer(context, { logger: options.logger, resetData });
    await photo.listen({ port: options.photoPort ?? 0, host });
    started.push(photo);
    urls.photo = baseUrl(photo, host);

    const api = await buildApiServer(context, {
      logger: options.logger,
      digitTable: options.digitTable ?? labelDigitTable(),
      resetData,
    });
    await api.listen({ port: options.apiPort ?? 0, host });
    started.push(api);
    urls.api = baseUrl(api, host);

    // The servers the served build was made for, or for a build that does not
    // name them, these; and where the photo server says its photos are.
    const appDir = options.appDir ?? path.join(repositoryRoot, 'dist');
    const built = builtServerOrigins(appDir);
    const app = await buildAppServer(appDir, () => [
      ...(built ?? [urls.api, urls.photo]),
      ...(options.photoPublicUrl ? [options.photoPublicUrl] : []),
    ]);
    await app.listen({ port: options.appPort ?? 0, host });
    started.push(app);
    urls.app = baseUrl(app, host);
  } catch (error) {
    await close();
    throw error;
  }
  return {
    apiUrl: urls.api,
    photoUrl: urls.photo,
    appUrl: urls.app,
    databaseFile: file,
    context,
    close,
  };
}
