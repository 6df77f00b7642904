import { randomBytes } from 'node:crypto';
import type { Db, ReadDb } from './db';
import { DeviceMarks } from './auth/device_marks';
import { LoginLimits } from './auth/login_limits';
import { BatchWorker } from './batches/batch_worker';
import { WriteGate } from './db_writes';
import { TestControl } from './test_tools/control';

// What every route of the API and photo servers shares.
export interface ServerContext {
  // Reads only: every write of the servers goes through `writes`, which alone
  // holds the connection that writes (see WriteGate).
  db: ReadDb;
  writes: WriteGate;
  batches: BatchWorker;
  photoDir: string;
  tokenTtlSeconds: number;
  testMode: boolean;
  loginLimits: LoginLimits;
  deviceMarks: DeviceMarks;
  test: TestControl;
  now: () => number;
  // The photo server's public origin; known once it listens.
  photoBaseUrl: () => string;
  // Extra origins allowed to call the servers (the app server's, once known).
  appOrigins: () => readonly string[];
}

export interface ContextOptions {
  // the connection that writes, and a read-only one to the same file
  db: Db;
  reader: ReadDb;
  photoDir: string;
  tokenTtlSeconds?: number;
  testMode?: boolean;
  loginRateLimit?: number;
  // Signs the device marks; without one, a random key lives as long as the servers.
  deviceMarkSecret?: string;
  now?: () => number;
  photoBaseUrl?: () => string;
  appOrigins?: () => readonly string[];
}

export function createContext(options: ContextOptions): ServerContext {
  return {
    db: options.reader,
    writes: new WriteGate(options.db),
    batches: new BatchWorker(options.db.name),
    photoDir: options.photoDir,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 86400,
    testMode: options.testMode ?? false,
    loginLimits: new LoginLimits(options.loginRateLimit ?? 10),
    deviceMarks: new DeviceMarks(options.deviceMarkSecret ?? randomBytes(32)),
    test: new TestControl(),
    now: options.now ?? Date.now,
    photoBaseUrl: options.photoBaseUrl ?? (() => 'http://127.0.0.1:8084'),
    appOrigins: options.appOrigins ?? (() => []),
  };
}
