import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { PNG } from 'pngjs';
import { demoLists, demoQuestions, demoUsers } from '../src/fixtures';
import { SERVER_TIMEOUTS } from '../src/http/limits';
import { all } from '../src/records/sql';
import { startServers } from '../src/servers';
import { startThread } from '../src/threads/start_thread';
import { summary } from './figures';
import type { LoadFigures, LoadPlan } from './load_clients';
import type { ProbeSamples, ProbeTargets } from './load_probes';
import type { StallPlan } from './stalled_logins';

// The three servers on loopback under load: while answer batches and logins run,
// how long do the app's page, the home figures and a photo take, and how long
// does the servers' event loop stall? Then 200 connections that stall halfway
// through a large login body: when are they closed, and what becomes of the
// memory? The clients and probes run on threads of their own, so the figures
// are the servers'. Bounded: a fixed number of batches, logins and connections.
// Run: npm run bench:load (the goal: page, home figures and photo under 100 ms
// at their slowest under load).
const BATCH_SIZE = 5000;
const FIRST_QUESTION = 700_000;
const STALLED = 200;
const STALLED_BODY = 400_000;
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

// A bench thread and the one message it answers with.
function thread<T>(name: string, data: unknown) {
  const worker = startThread(new URL(`./${name}.ts`, import.meta.url), data);
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
  return { stop: () => worker.postMessage('stop'), result };
}

// How long the servers' event loop could not turn, at its longest.
async function loopStall<T>(during: () => Promise<T>): Promise<[T, number]> {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const result = await during();
  delay.disable();
  return [result, delay.max / 1e6];
}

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

// What the servers' thread holds, objects and buffers (request bodies are
// buffers), after a collection where the run allows one.
const heldMb = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 2 ** 20;
};
const collectedMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return heldMb();
};
const stallPlan: StallPlan = {
  apiUrl: servers.apiUrl,
  connections: STALLED,
  bodyBytes: STALLED_BODY,
};
const before = collectedMb();
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, heldMb())), 100);
const [closedAfter, stalledStall] = await loopStall(
  () => thread<number[]>('stalled_logins', stallPlan).result,
);
clearInterval(sampler);
// once the closed connections have been let go
await new Promise((resolve) => setTimeout(resolve, 1000));
collectedMb();
const after = collectedMb();
console.log(
  `\n${STALLED} connections stalled halfway through a login body of ${STALLED_BODY / 1000} kB ` +
    `(request time-out ${SERVER_TIMEOUTS.requestMs / 1000} s, idle ${SERVER_TIMEOUTS.idleMs / 1000} s)`,
);
console.log(`  ${'closed after'.padEnd(22)} ${summary(closedAfter)}`);
console.log(
  `  ${'memory held'.padEnd(22)} ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB at most, ${after.toFixed(1)} MB after`,
);
console.log(`  ${'event loop stalled'.padEnd(22)} at most ${stalledStall.toFixed(1)} ms`);

await servers.close();
fs.rmSync(temp, { recursive: true, force: true });
