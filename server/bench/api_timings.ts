/*
 * Times the server's main requests and prints the median and 95th percentile of each. It measures
 * seeding first, then starts one harness whose database the remaining steps share, so their order
 * matters: the thousand questions inserted midway serve the large list and both answer timings.
 * The steps run one after another, so they do not compete for time.
 */
import { performance } from 'node:perf_hooks';
import { demoLists, demoUsers } from '../src/fixtures';
import { openDatabase } from '../src/db';
import { demoPasswordHashes, seedDatabase } from '../src/seed';
import { bearer, harness } from '../src/testing/harness';

// Prints how long the stand-in servers take for the app's requests, through
// inject() (no sockets), on an in-memory database. Run: npm run bench:server
const RUNS = 50;

// A request that fails would time a refusal: the run stops instead.
async function time(label: string, runs: number, action: () => Promise<unknown> | unknown) {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const result = await action();
    samples.push(performance.now() - started);
    // Seeding returns no status and passes; a response with any status but 200 ends the run.
    const status = (result as { statusCode?: number } | undefined)?.statusCode;
    if (status !== undefined && status !== 200) throw new Error(`${label} answered ${status}`);
  }
  samples.sort((a, b) => a - b);
  // Picks a sample by its rank in the sorted list. With 50 runs the median is index 25 and p95 is
  // index 47; with 10 runs p95 is index 9, the slowest.
  const at = (q: number) =>
    (samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0).toFixed(2);
  console.log(
    `${label.padEnd(44)} median ${at(0.5).padStart(8)} ms   p95 ${at(0.95).padStart(8)} ms   (${runs} runs)`,
  );
}

/**
 * Hashed once beforehand, so the cost of hashing stays out of the seeding time.
 */
const passwords = await demoPasswordHashes('x');
await time('seed an empty database', 3, () => seedDatabase(openDatabase(':memory:'), passwords));

const h = await harness();
await time('POST login (scrypt)', 10, () =>
  h.api.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: { email: demoUsers.ana.email, password: 'senha-de-teste' },
  }),
);
const ana = bearer(await h.token(demoUsers.ana.email));
/**
 * Returns a function and sends nothing yet, so that `time` starts its clock before the request.
 */
const get = (url: string) => () => h.api.inject({ method: 'GET', url, headers: ana });
await time('GET dashboard', RUNS, get('/api/v1/dashboard'));
await time('GET type-flow', RUNS, get('/api/v1/type-flow'));
await time('GET getRoutine', RUNS, get('/api/v1/getRoutine'));
await time('GET questions (7 questions)', RUNS, get(`/api/v1/questions/${demoLists.routineOpen}`));

// an open list of a thousand questions, the size the question screen has to handle
const big = demoLists.routineWithoutStore;
const insert = h.db.prepare(
  `INSERT INTO questions (id, list_id, position, rule_id, product_id, store_id, product_store_id, description, question_type, status)
   VALUES (?, ?, ?, 3, 1, 1, 11, ?, 'boolean', 1)`,
);
// One transaction spares a commit for each of the thousand rows, whose ids run from 500000 to
// 500999.
h.db.transaction(() => {
  for (let i = 0; i < 1000; i++) insert.run(500_000 + i, big, 100 + i, `Questão ${i}`);
})();
await time('GET questions (1000 questions)', 10, get(`/api/v1/questions/${big}`));

/**
 * Moves to the next question at each run, 500000 to 500049, so none is answered twice here.
 */
let answered = 0;
await time('POST answergiven', RUNS, () => {
  const id = String(500_000 + answered++);
  return h.api.inject({
    method: 'POST',
    url: `/api/v1/answergiven/${id}`,
    headers: ana,
    payload: { question_id: id, answer: 'ok' },
  });
});
/**
 * Gives each batch a new text, r1 to r5, so a repeat never sends the answers already stored.
 */
let round = 0;
await time('POST answergiven-batch (1000 answers)', 5, () => {
  round += 1;
  const batch = Array.from({ length: 1000 }, (_, i) => ({
    question_id: 500_000 + i,
    answer: `r${round}`,
  }));
  return h.api.inject({
    method: 'POST',
    url: '/api/v1/answergiven-batch',
    headers: ana,
    payload: batch,
  });
});
await h.close();
