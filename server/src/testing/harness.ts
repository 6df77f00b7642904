/*
 * Builds the API and photo servers over one shared context, so both see the same database, photo
 * folder, clock and test log. Each call gets its own temporary folder, which close() removes, so a
 * test must call close() when it is done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApiServer } from '../api_server';
import { createContext, type ServerContext } from '../context';
import { openDatabase, openReader, type Db } from '../db';
import type { ConnectionLimits } from '../http/connections';
import type { ServerTimeouts } from '../http/limits';
import { buildPhotoServer } from '../photo_server';
import { demoPasswordHashes, reseedDatabase, seedDatabase, type DemoPasswordHashes } from '../seed';

export const PASSWORD = 'senha-de-teste';
export const PHOTO_BASE = 'http://127.0.0.1:9999';

// Hashed once per test file: every harness seeds with the same ones.
let hashes: Promise<DemoPasswordHashes> | undefined;
/**
 * Keeps the promise rather than its result, so calls that overlap wait for the same hashing.
 */
export const testPasswordHashes = () => (hashes ??= demoPasswordHashes(PASSWORD));

export interface Harness {
  // the connection that writes, for a test's own setting up
  db: Db;
  context: ServerContext;
  api: FastifyInstance;
  photo: FastifyInstance;
  photoDir: string;
  /**
   * Time stands still until a test assigns to now, in milliseconds; both servers then see the
   * change at their next reading.
   */
  clock: { now: number };
  token(email: string): Promise<string>;
  close(): Promise<void>;
}

// Both servers over a freshly seeded database in a temporary folder, driven by inject().
export async function harness(
  options: {
    testMode?: boolean;
    loginRateLimit?: number;
    logger?: FastifyServerOptions['logger'];
    timeouts?: ServerTimeouts;
    connections?: ConnectionLimits;
  } = {},
): Promise<Harness> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessela-harness-'));
  const db = openDatabase(path.join(folder, 'tessela.sqlite'));
  const passwords = await testPasswordHashes();
  seedDatabase(db, passwords);
  const photoDir = path.join(folder, 'photos');
  fs.mkdirSync(photoDir);
  const clock = { now: Date.parse('2025-03-10T12:00:00Z') };
  // A second connection to the same database file, opened once the seed data is in and closed
  // separately from db.
  const reader = openReader(db.name);
  const context = createContext({
    db,
    reader: reader.db,
    photoDir,
    testMode: options.testMode ?? false,
    loginRateLimit: options.loginRateLimit ?? 0,
    tokenTtlSeconds: 3600,
    now: () => clock.now,
    photoBaseUrl: () => PHOTO_BASE,
  });
  // Goes through the context's writes, as the reassign route does, and reuses the same hashes, so
  // PASSWORD still logs the demo users in after a reset.
  const resetData = () =>
    context.writes.run((writer) => reseedDatabase(writer, passwords, photoDir));
  const { logger, timeouts, connections } = options;
  const api = await buildApiServer(context, {
    digitTable: 'QWERTYUIOP',
    resetData,
    logger,
    timeouts,
    connections,
  });
  const photo = await buildPhotoServer(context, { resetData, logger, timeouts, connections });
  const tokens = new Map<string, string>();
  return {
    db,
    context,
    api,
    photo,
    photoDir,
    clock,
    async token(email) {
      // A repeated call for an email returns the first token without a new login, even if the
      // clock has moved or the data was reset since. Failed logins are not kept, so the next call
      // tries again.
      const known = tokens.get(email);
      if (known) return known;
      const response = await api.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: { email, password: PASSWORD },
      });
      if (response.statusCode !== 200) throw new Error(`login of ${email}: ${response.body}`);
      const token = String(response.json().access_token);
      tokens.set(email, token);
      return token;
    },
    // The servers close first, so no request is still using the batches or the connections when
    // those close. The folder goes last, since some systems refuse to delete a file that is open.
    async close() {
      await api.close();
      await photo.close();
      await context.batches.close();
      reader.close();
      db.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
