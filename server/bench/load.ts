import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PNG } from 'pngjs';
import { demoLists, demoUsers } from '../src/fixtures';
import { startServers } from '../src/servers';

// The three servers on loopback under load: while answer batches and logins run,
// how long do the app's page, a dashboard and a photo take? Bounded: a fixed
// number of batches and logins. Run: npm run bench:load
const BATCH_SIZE = 5000;
const BATCH_ROUNDS = 4;
const BATCH_WORKERS = 4;
const LOGIN_WORKERS = 4;
const LOGINS_EACH = 10;
const PROBE_PAUSE_MS = 50;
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

async function login(password = PASSWORD): Promise<Response> {
  return fetch(`${servers.apiUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoUsers.ana.email, password }),
  });
}
const token = ((await (await login()).json()) as { access_token: string }).access_token;
const auth = { authorization: `Bearer ${token}` };

// one photo to fetch back, and a list of as many questions as a batch holds
const evidence = 1007;
const form = new FormData();
form.append('question_id', String(evidence));
form.append(
  'photo',
  new Blob([new Uint8Array(PNG.sync.write(new PNG({ width: 300, height: 300 })))]),
  'error.png',
);
const uploaded = await fetch(`${servers.photoUrl}/api/app/answergiven/${evidence}`, {
  method: 'POST',
  headers: auth,
  body: form,
});
const photoUrl = ((await uploaded.json()) as { data: { response: string } }).data.response;
const bigList = demoLists.routineWithoutStore;
const insert = servers.context.db.prepare(
  `INSERT INTO questions (id, list_id, position, description, question_type, status)
   VALUES (?, ?, ?, ?, 'texto_simples', 1)`,
);
servers.context.db.transaction(() => {
  for (let i = 0; i < BATCH_SIZE; i++) insert.run(700_000 + i, bigList, 100 + i, `Questão ${i}`);
})();

const probes = {
  'app page': () => fetch(`${servers.appUrl}/`),
  'app script (300 kB)': () => fetch(`${servers.appUrl}/assets/app.js`),
  dashboard: () => fetch(`${servers.apiUrl}/api/v1/dashboard`, { headers: auth }),
  photo: () => fetch(photoUrl),
};
type ProbeName = keyof typeof probes;

async function timed(action: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const response = await action();
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  return `median ${ms(at(0.5))}   p95 ${ms(at(0.95))}   max ${ms(sorted.at(-1) ?? 0)}   (${samples.length})`;
}

// Every probe in a loop of its own, so one slow answer does not hold back the others.
async function probeWhile(running: () => boolean): Promise<Record<ProbeName, number[]>> {
  const entries = Object.entries(probes) as [ProbeName, () => Promise<Response>][];
  const loops = entries.map(async ([name, probe]) => {
    const samples: number[] = [];
    do {
      const { ms, status } = await timed(probe);
      if (status !== 200) throw new Error(`${name} answered ${status}`);
      samples.push(ms);
      await new Promise((resolve) => setTimeout(resolve, PROBE_PAUSE_MS));
    } while (running());
    return [name, samples] as const;
  });
  return Object.fromEntries(await Promise.all(loops)) as Record<ProbeName, number[]>;
}

function printProbes(title: string, samples: Record<ProbeName, number[]>) {
  console.log(title);
  for (const [name, values] of Object.entries(samples)) {
    console.log(`  ${name.padEnd(22)} ${summary(values)}`);
  }
}

// Half the workers pile answers onto the seven questions of one list (new values each
// round, as a misbehaving client would); the others send one answer per question of
// the big list, the shape the app sends when it closes a list.
function batch(worker: number, round: number): unknown[] {
  const piled = worker % 2 === 0;
  return Array.from({ length: BATCH_SIZE }, (_, i) => ({
    question_id: piled ? 1001 + (i % 7) : 700_000 + i,
    answer: `w${worker} r${round} ${piled ? i : ''}`,
  }));
}

const batchLines: string[] = [];
async function batchWorker(worker: number) {
  for (let round = 1; round <= BATCH_ROUNDS; round++) {
    const body = JSON.stringify(batch(worker, round));
    const { ms, status } = await timed(() =>
      fetch(`${servers.apiUrl}/api/v1/answergiven-batch`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body,
      }),
    );
    batchLines.push(
      `  worker ${worker} (${worker % 2 === 0 ? 'piled' : 'one per question'}) round ${round}: ${status} in ${ms.toFixed(0)} ms`,
    );
  }
}

const loginSamples: number[] = [];
async function loginWorker(worker: number) {
  for (let i = 0; i < LOGINS_EACH; i++) {
    const { ms } = await timed(() => login(worker % 2 === 0 ? PASSWORD : 'senha-errada'));
    loginSamples.push(ms);
  }
}

const quietUntil = performance.now() + 2000;
printProbes('Quiet servers', await probeWhile(() => performance.now() < quietUntil));

let loadRunning = true;
const started = performance.now();
const load = Promise.all([
  ...Array.from({ length: BATCH_WORKERS }, (_, worker) => batchWorker(worker)),
  ...Array.from({ length: LOGIN_WORKERS }, (_, worker) => loginWorker(worker)),
]).finally(() => {
  loadRunning = false;
});
const underLoad = await probeWhile(() => loadRunning);
await load;
console.log(
  `\nUnder load (${BATCH_WORKERS} workers x ${BATCH_ROUNDS} batches of ${BATCH_SIZE} answers, ` +
    `${LOGIN_WORKERS} workers x ${LOGINS_EACH} logins, half of them wrong), ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
printProbes('Probes while the load ran', underLoad);
console.log(`  ${'login'.padEnd(22)} ${summary(loginSamples)}`);
console.log('Batches');
console.log(batchLines.sort().join('\n'));

await servers.close();
fs.rmSync(temp, { recursive: true, force: true });
