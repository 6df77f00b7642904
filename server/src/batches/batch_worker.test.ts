/*
 * Answer batches are tried first through the HTTP route, in competition with other requests, then
 * by calling BatchWorker directly on the same database file, to see what becomes of a job whose
 * thread goes away. The tests share one harness and depend on their order: the first inserts the
 * questions from FIRST on and leaves one answer on each, and later tests answer those same
 * questions. Workers that start a thread are closed by their own test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ANSWERS_PER_QUESTION } from '../api/answer_rules';
import { openConnection, type Db } from '../db';
import { demoLists, demoUsers } from '../fixtures';
import { HttpError } from '../http/errors';
import { bearer, harness, type Harness } from '../testing/harness';
import { BatchWorker } from './batch_worker';

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness();
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

const SIZE = 5000;
const FIRST = 700_000;
const json = () => ({ ...ana, 'content-type': 'application/json' });

// Whether another connection holds the database's write lock.
function heldByAnother(connection: Db): boolean {
  // BEGIN IMMEDIATE asks for the write lock at once, where a plain BEGIN would put that off until
  // the first write. On success the ROLLBACK gives the lock straight back. Errors other than
  // SQLITE_BUSY are thrown on, so a broken probe does not pass for an answer.
  try {
    connection.exec('BEGIN IMMEDIATE; ROLLBACK');
    return false;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
    throw error;
  }
}
const stored = (from: number, to: number) =>
  Number(
    h.db
      .prepare('SELECT COUNT(*) FROM answers_given WHERE question_id BETWEEN ? AND ?')
      .pluck()
      .get(from, to),
  );

describe('answer batches', () => {
  it('are stored off the event loop: while one holds the database, other requests are answered', async () => {
    const insert = h.db.prepare(
      `INSERT INTO questions (id, list_id, position, description, question_type, status)
       VALUES (?, ?, ?, ?, 'texto_simples', 1)`,
    );
    h.db.transaction(() => {
      for (let i = 0; i < SIZE; i++) {
        insert.run(FIRST + i, demoLists.routineWithoutStore, 100 + i, `Questão ${i}`);
      }
    })();
    let done = false;
    const batch = h.api
      .inject({
        method: 'POST',
        url: '/api/v1/answergiven-batch',
        headers: json(),
        payload: Array.from({ length: SIZE }, (_, i) => ({
          question_id: FIRST + i,
          answer: `lote ${i}`,
        })),
      })
      .finally(() => (done = true));
    // A batch stored on the event loop's own thread takes the database and
    // gives it back before the loop turns again: it is never seen holding it.
    const probe = openConnection(h.db.name);
    // openConnection sets a timeout of 5 s, and better-sqlite3 waits synchronously: the probe
    // would stop the very event loop that serves the request. With 0 it reports a held lock at
    // once.
    probe.pragma('busy_timeout = 0');
    // setImmediate gives the loop a turn between probes, which awaiting a resolved promise would
    // not.
    while (!done && !heldByAnother(probe)) await new Promise((resolve) => setImmediate(resolve));
    probe.close();
    expect(done, 'the loop turned while the batch held the database').toBe(false);
    const dashboard = await h.api.inject({ method: 'GET', url: '/api/v1/dashboard', headers: ana });
    expect(dashboard.statusCode).toBe(200);
    expect((await batch).json()).toEqual({ received: SIZE, stored: SIZE });
    expect(stored(FIRST, FIRST + SIZE - 1)).toBe(SIZE);
  });

  it('keep the cap of a question while single answers to it arrive at once', async () => {
    const id = FIRST + 1;
    const held = stored(id, id);
    // One answer is there already, so these singles alone exceed the cap by one: in whatever order
    // requests are served, at least one has to be refused, even before the 60 answers of the
    // batches count.
    const singles = Array.from({ length: MAX_ANSWERS_PER_QUESTION }, (_, i) =>
      h.api.inject({
        method: 'POST',
        url: `/api/v1/answergiven/${id}`,
        headers: json(),
        payload: { question_id: String(id), answer: `avulsa ${i}` },
      }),
    );
    const batches = Array.from({ length: 3 }, (_, round) =>
      h.api.inject({
        method: 'POST',
        url: '/api/v1/answergiven-batch',
        headers: json(),
        payload: Array.from({ length: 20 }, (_, i) => ({
          question_id: id,
          answer: `lote ${round}-${i}`,
        })),
      }),
    );
    const answers = await Promise.all([...singles, ...batches]);
    const statuses = answers.map((answer) => answer.statusCode);
    expect(new Set(statuses)).toEqual(new Set([200, 409]));
    expect(stored(id, id)).toBe(MAX_ANSWERS_PER_QUESTION);
    expect(held).toBe(1);
  });
});

describe('BatchWorker', () => {
  it('fails the batch its thread holds at close, and starts a new thread for the next', async () => {
    const worker = new BatchWorker(h.db.name);
    const item = { questionId: FIRST + 2, answer: 'primeira' };
    expect(await worker.store(demoUsers.ana.id, [item], 'agora')).toBe(1);
    const pending = worker.store(demoUsers.ana.id, [{ ...item, answer: 'segunda' }], 'agora');
    // The expectation is attached before close(), which rejects the pending job before it waits
    // for the thread to end; attached later, the rejection would for a while have no handler.
    const refused = expect(pending).rejects.toThrow(/closing/);
    await worker.close();
    await refused;
    expect(await worker.store(demoUsers.ana.id, [{ ...item, answer: 'terceira' }], 'agora')).toBe(
      1,
    );
    // Only a status and a message come back from the thread; the worker builds the HttpError anew
    // from them.
    await expect(
      worker.store(demoUsers.bruno.id, [{ ...item, answer: 'alheia' }], 'agora'),
    ).rejects.toEqual(new HttpError(404, `Questão ${item.questionId} não encontrada`));
    await worker.close();
  });

  it('fails the batch its thread held when the thread ends without an error, and starts a new one', async () => {
    const worker = new BatchWorker(h.db.name);
    const item = { questionId: FIRST + 3, answer: 'antes' };
    expect(await worker.store(demoUsers.ana.id, [item], 'agora')).toBe(1);
    // the thread held at its job: another connection has the write lock
    const lock = openConnection(h.db.name);
    lock.exec('BEGIN IMMEDIATE');
    const held = worker.store(demoUsers.ana.id, [{ ...item, answer: 'perdida' }], 'agora');
    // ended from outside, as an out-of-memory kill would: an exit, and no error event;
    // a thread already waiting in SQLite's busy handler ends only once the
    // handler gives up, after its 5 s, hence the test's longer limit
    const ended = worker['thread']?.terminate();
    await expect(held).rejects.toThrow(/batch thread ended/);
    // Released only after the failure was seen, since an earlier release could let the held job
    // finish; the next store needs the lock free.
    lock.exec('ROLLBACK');
    lock.close();
    await ended;
    expect(await worker.store(demoUsers.ana.id, [{ ...item, answer: 'depois' }], 'agora')).toBe(1);
    await worker.close();
  }, 20_000);

  // store() is not async, so the error is thrown before there is a promise: hence a function and
  // toThrow, not rejects.
  it('refuses an in-memory database, which its thread could not open', () => {
    expect(() => new BatchWorker(':memory:').store(1, [], 'agora')).toThrow(/database file/);
  });
});
