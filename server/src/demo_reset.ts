/*
 * Works on the paths that the server's own settings give, removing the old files before
 * openDatabase creates the schema that the seed fills.
 */
import fs from 'node:fs';
import { readConfig } from './config';
import { openDatabase } from './db';
import { demoPasswordHashes, seedDatabase } from './seed';
import { databaseFile } from './servers';

// `npm run demo:reset`: deletes the demo database and its photos, then seeds afresh.
const config = readConfig();
const file = databaseFile(config.dataDir);
// SQLite keeps recent commits in the -wal file, so it goes with its database; force passes over
// files that are absent.
for (const path of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(path, { force: true });
fs.rmSync(config.photoDir, { recursive: true, force: true });
fs.mkdirSync(config.photoDir, { recursive: true });
const db = openDatabase(file);
seedDatabase(db, await demoPasswordHashes(config.demoPassword));
db.close();
console.log(`Demo database re-seeded: ${file}`);
