import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PNG } from 'pngjs';
import { demoLists, demoQuestions, demoUsers } from '../src/fixtures';
import { SERVER_TIMEOUTS } from '../src/http/limits';
import { all } from '../src/records/sql';
import { startServers } from '../src/servers';
import { DEVICE_MARK_HEADER } from '../src/auth/device_marks';
import { loginFlood, stalledBodies } from './attacks';
import { summary } from './figures';
import type { LoadFigures, LoadPlan } from './load_clients';
import type { ProbeSamples, ProbeTargets } from './load_probes';
import { loopStall, thread } from './threads';

// The three servers on loopback under load: while answer batches and logins run,
// how long do the app's page, the home figures and a photo take, and how long
// does the servers' event loop stall? Then 2,000 connections from 20 loopback
// addresses that stall halfway through a login body, one past the login's limit
// and one within it: how are they answered, when closed, and what becomes of
// the memory? Then a flood of made-up logins from 20 addresses while the
// rightful user logs in. The clients and probes run on threads of their own, so
// the figures are the servers'. Bounded: a fixed number of batches, logins and
// connections, and the flood in time too.
// Run: npm run bench:load (the goals: page, home figures and photo under 100 ms
// at their slowest under load; stalled bodies add at most 100 MB; the rightful
// user's login under 1 s at the 99th percentile during the flood, and the
// memory back to its start after it).
const BATCH_SIZE = 5000;
const FIRST_QUESTION = 700_000;
const STALLED = 2000;
const STALLED_FROM = 20;
// A login body past the login's limit, refused at once, and one within it.
const STALLED_BODY = 400_000;
const STALLED_WITHIN_LIMIT = 60_000;
const FLOOD_FROM = 20;
const PASSWORD = 'senha-de-carga';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tessela-load-'));
const appDir = path.join(temp, 'app');
fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Tessela</title>');
fs.writeFileSync(path.join(appDir, 'assets', 'app.js'), 'x'.repeat(300_000));
const servers = await startServers({
  dataDir: path.join(temp, 'data'),
  appDir,
  demoPassword: PASSWORD,
  loginRateLimit: 0,
});

const email = demoUsers.ana.email;
const login = await fetch(`${servers.apiUrl}/api/v1/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email, password: PASSWORD }),
});
const token = ((await login.json()) as { access_token: string }).access_token;

// one photo to fetch back, and a list of as many questions as a batch holds
const evidence = demoQuestions.evidence;
const form = new FormData();
form.append('question_id', String(evidence));
form.append(
  'photo',
  new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 300, height: 300 })))]),
  'error.png',
);
const uploaded = await fetch(`${servers.photoUrl}/api/app/answergiven/${evidence}`, {
  method: 'POST',
  headers: { authorization: `Bearer ${token}` },
  body: form,
});
const photoUrl = ((await uploaded.json()) as { data: { response: string } }).data.response;
// the questions the piling clients pile onto
const piledQuestions = all(
  servers.context.db,
  'SELECT id FROM questions WHERE list_id = ? ORDER BY position',
  demoLists.routineOpen,
).map((row) => Number(row.id));
await servers.context.writes.run((db) => {
  const insert = db.prepare(
    `INSERT INTO questions (id, list_id, position, description, question_type, status)
     VALUES (?, ?, ?, ?, 'texto_simples', 1)`,
  );
  db.transaction(() => {
    for (let i = 0; i < BATCH_SIZE; i++) {
      insert.run(FIRST_QUESTION + i, demoLists.routineWithoutStore, 100 + i, `Questão ${i}`);
    }
  })();
});

const targets: ProbeTargets = {
  appUrl: servers.appUrl,
  apiUrl: servers.apiUrl,
  photoUrl,
  token,
};
async function probeWhile(load: Promise<unknown>): Promise<ProbeSamples> {
  const probes = thread<ProbeSamples>('load_probes', targets);
  await load;
  probes.stop();
  return probes.result;
}

function printProbes(title: string, samples: ProbeSamples, stallMs: number) {
  console.log(title);
  for (const [name, values] of Object.entries(samples)) {
    console.log(`  ${name.padEnd(22)} ${summary(values)}`);
  }
  console.log(`  ${'event loop stalled'.padEnd(22)} at most ${stallMs.toFixed(1)} ms`);
}

const [quiet, quietStall] = await loopStall(() =>
  probeWhile(new Promise((resolve) => setTimeout(resolve, 2000))),
);
printProbes('Quiet servers', quiet, quietStall);

const plan: LoadPlan = {
  apiUrl: servers.apiUrl,
  token,
  email,
  password: PASSWORD,
  batchSize: BATCH_SIZE,
  batchRounds: 4,
  batchWorkers: 4,
  loginWorkers: 4,
  loginsEach: 10,
  firstQuestion: FIRST_QUESTION,
  piledQuestions,
};
const started = performance.now();
const load = thread<LoadFigures>('load_clients', plan).result;
const [underLoad, loadStall] = await loopStall(() => probeWhile(load));
const figures = await load;
console.log(
  `\nUnder load (${plan.batchWorkers} clients x ${plan.batchRounds} batches of ${BATCH_SIZE} answers, ` +
    `${plan.loginWorkers} clients x ${plan.loginsEach} logins, half of them wrong), ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
printProbes('Probes while the load ran', underLoad, loadStall);
console.log(`  ${'login'.padEnd(22)} ${summary(figures.logins)}`);
console.log('Batches');
console.log(figures.batches.sort().join('\n'));

// Loopback addresses 127.0.<block>.1 and on, as many callers.
const loopback = (block: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${block}.${i + 1}`);
const timeouts = `request time-out ${SERVER_TIMEOUTS.requestMs / 1000} s, idle ${SERVER_TIMEOUTS.idleMs / 1000} s`;
for (const bodyBytes of [STALLED_BODY, STALLED_WITHIN_LIMIT]) {
  await stalledBodies(
    `${STALLED} connections from ${STALLED_FROM} addresses stalled halfway through a login body ` +
      `of ${bodyBytes / 1000} kB (${timeouts})`,
    {
      apiUrl: servers.apiUrl,
      connections: STALLED,
      addresses: loopback(1, STALLED_FROM),
      bodyBytes,
    },
  );
}
await servers.close();

// Servers with the login limits on, as deployed; the rightful user logs in once
// first, so that its address is known and its device has a mark.
const guarded = await startServers({
  dataDir: path.join(temp, 'guarded'),
  appDir,
  demoPassword: PASSWORD,
});
const first = await fetch(`${guarded.apiUrl}/api/v1/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email, password: PASSWORD }),
});
await loginFlood(
  {
    apiUrl: guarded.apiUrl,
    addresses: loopback(2, FLOOD_FROM),
    parallel: 50,
    perAddress: 3000,
    maxMs: 12_000,
  },
  {
    apiUrl: guarded.apiUrl,
    email,
    password: PASSWORD,
    mark: first.headers.get(DEVICE_MARK_HEADER) ?? '',
    logins: 30,
    pauseMs: 200,
  },
);
await guarded.close();
fs.rmSync(temp, { recursive: true, force: true });
