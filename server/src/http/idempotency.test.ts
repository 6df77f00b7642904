/*
 * Checks that a request repeated with the same `Idempotency-Key` is answered again without being
 * stored again. The `routes` table pairs a way to send a request with a way to count what it
 * stored, so one set of cases runs against four routes; a second set covers the key's format,
 * lifetime and logging. The cases share one harness and its clock, and before each test the data
 * is reset and Ana logs in again, which replaces the headers in `ana`.
 */
import { randomUUID } from 'node:crypto';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoLists, demoQuestions, demoUsers } from '../fixtures';
import type { StoredList } from '../test_tools/stored';
import { bearer, harness, PASSWORD, type Harness } from '../testing/harness';
import { form } from '../testing/multipart';
import { IDEMPOTENCY_HEADER, KEY_LIFETIME_MS } from './idempotency';

let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness({ testMode: true });
});
afterAll(() => h.close());

// A fresh login each time: the reset takes the logins, and a day later they have expired.
async function logIn(email: string): Promise<Record<string, string>> {
  const answer = await h.api.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: { email, password: PASSWORD },
  });
  return bearer(String(answer.json().access_token));
}
beforeEach(async () => {
  await h.api.inject({ method: 'POST', url: '/__test/reset', payload: { data: true } });
  ana = await logIn(demoUsers.ana.email);
  // Comes after the login, which is a request too: a case below waits for exactly two entries in
  // `requests`.
  h.context.test.reset();
});

const list = demoLists.routineOpen;
/**
 * The fill sets all four channels of the pixels, so one shade gives the same bytes each time and
 * 100 and 200 give different pictures.
 */
const photoOf = (shade: number) => {
  const image = new PNG({ width: 2, height: 2 });
  image.data.fill(shade);
  return PNG.sync.write(image);
};

interface Route {
  name: string;
  // The request, with the key given; `other` changes what it asks for.
  send(key: string | undefined, other?: boolean, headers?: Record<string, string>): Promise<Sent>;
  // What it stored of the list.
  count(stored: StoredList): number;
}
type Sent = Awaited<ReturnType<Harness['api']['inject']>>;

/**
 * An undefined key sends no header at all, while an empty string sends an empty header, which must
 * be refused.
 */
const keyed = (key: string | undefined) => (key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key });
/**
 * The default for `headers` is evaluated at each call, so it picks up the login made for the
 * current test.
 */
const json =
  (url: string, payload: unknown) =>
  (key?: string, headers = ana) =>
    h.api.inject({
      method: 'POST',
      url,
      headers: { ...headers, ...keyed(key), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
/**
 * A question without an entry counts as zero, so that a test can expect that nothing was stored.
 */
const question = (stored: StoredList, id: number) =>
  stored.questions.find((item) => item.id === id) ?? { answers: 0, photos: 0, photoFiles: 0 };

const routes: Route[] = [
  {
    name: 'photo upload',
    // a new boundary every time, as a browser frames it
    send: (key, other = false, headers = ana) => {
      const id = demoQuestions.evidence;
      // Two sends of the same photo differ in their raw bytes, so the repeat is recognised only if
      // the fingerprint is taken from the parts and not from the body as framed.
      const { payload, contentType } = form(
        [
          { name: 'question_id', value: String(id) },
          { name: 'photo', data: photoOf(other ? 200 : 100) },
        ],
        `----tessela-${randomUUID()}`,
      );
      return h.photo.inject({
        method: 'POST',
        url: `/api/app/answergiven/${id}`,
        headers: { ...headers, ...keyed(key), 'content-type': contentType },
        payload,
      });
    },
    count: (stored) => {
      const { photos, photoFiles } = question(stored, demoQuestions.evidence);
      // A repeat that left a second file behind would fail here even with `photos` still at 1.
      expect(photoFiles).toBe(photos);
      return photos;
    },
  },
  {
    name: 'answer batch',
    send: (key, other = false, headers = ana) =>
      json('/api/v1/answergiven-batch', [
        { question_id: demoQuestions.simpleText, answer: other ? 'Outra' : 'Em lote' },
      ])(key, headers),
    count: (stored) => question(stored, demoQuestions.simpleText).answers,
  },
  {
    name: 'single answer',
    send: (key, other = false, headers = ana) =>
      json(`/api/v1/answergiven/${demoQuestions.simpleText}`, {
        question_id: String(demoQuestions.simpleText),
        answer: other ? 'Outra' : 'Uma só',
      })(key, headers),
    count: (stored) => question(stored, demoQuestions.simpleText).answers,
  },
  {
    name: 'list close',
    send: (key, other = false, headers = ana) =>
      json(`/api/v1/listings/${list}`, other ? { motivo: 'outro' } : {})(key, headers),
    count: (stored) => stored.closes,
  },
];

async function stored(): Promise<StoredList> {
  const answer = await h.api.inject({ method: 'GET', url: `/__test/stored?list=${list}` });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}
const count = async (route: Route) => route.count(await stored());

describe.each(routes)('the key on the $name', (route) => {
  it('gives a repeated request the first answer and stores it once', async () => {
    const key = randomUUID();
    const first = await route.send(key);
    expect(first.statusCode).toBe(200);
    const again = await route.send(key);
    // The first answer is serialised on its way out, the repeat is the kept string sent with the
    // kept type; the client must not be able to tell them apart.
    expect([again.statusCode, again.headers['content-type'], again.body]).toEqual([
      200,
      first.headers['content-type'],
      first.body,
    ]);
    expect(await count(route)).toBe(1);
  });

  it('refuses the key with another request (422), storing nothing', async () => {
    const key = randomUUID();
    expect((await route.send(key)).statusCode).toBe(200);
    // User, route and key match the kept row but the fingerprint does not, so the refusal comes
    // before the handler runs.
    const other = await route.send(key, true);
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({
      error: 422,
      message: expect.stringContaining('Idempotency-Key'),
    });
    expect(await count(route)).toBe(1);
  });

  it('stores once when the same key comes again while the first is still being stored', async () => {
    const key = randomUUID();
    // a batch holds the database, so the first waits to store as the second comes
    let done = () => {};
    // This write lasts until `done` is called; the `finally` below calls it even when the wait
    // fails, so that nothing is left pending.
    const batch = h.context.writes.runLong(() => new Promise<void>((end) => (done = end)));
    const both = Promise.all([route.send(key), route.send(key)]);
    try {
      await vi.waitFor(() => expect(h.context.test.requests).toHaveLength(2));
      // Being logged only shows that both requests arrived; the pause lets them go on to the key's
      // lock and the blocked write.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      done();
    }
    await batch;
    const [one, two] = await both;
    expect([one?.statusCode, two?.statusCode]).toEqual([200, 200]);
    // Whichever request takes the lock first, the other waits until the answer is kept and then
    // replays it.
    expect(two?.body).toBe(one?.body);
    expect(await count(route)).toBe(1);
  });

  it("lets another user's same key be theirs alone", async () => {
    const key = randomUUID();
    const first = await route.send(key);
    const bruno = await logIn(demoUsers.bruno.email);
    // Bruno sending Ana's request with her key is Bruno's request: her list is not his
    const his = await route.send(key, false, bruno);
    // A lookup by route and key alone would have replayed Ana's 200 here.
    expect(his.statusCode).toBe(404);
    expect(his.body).not.toBe(first.body);
  });

  it('leaves the route as it was without the header: each request is stored', async () => {
    await route.send(undefined);
    await route.send(undefined, true);
    // The count can go past 1 on all four routes, so the 1 expected in the cases above is the
    // key's doing.
    expect(await count(route)).toBe(2);
  });
});

describe('the request key', () => {
  // Taken by position, so the order of `routes` matters; the cast tells the compiler that the
  // elements exist.
  const [photo, batch, answer] = routes as [Route, Route, Route, Route];

  it.each([
    ['empty', ''],
    ['over 255 characters', 'k'.repeat(256)],
    ['with a tab', 'chave\tcom-tab'],
    ['with a space (a header sent twice)', 'um, dois'],
  ])('is refused (400) %s, storing nothing', async (_name, key) => {
    // The key is checked before the body is read for its meaning and before the handler runs.
    const answer = await photo.send(key);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 400 });
    expect(await count(photo)).toBe(0);
  });

  it('takes 255 visible characters', async () => {
    // `~` is 0x7E, the last character allowed, so this tests the top of the range and the greatest
    // length together.
    expect((await answer.send('~'.repeat(255))).statusCode).toBe(200);
  });

  it('is kept only for an answer that stored something: a server fault leaves it to the retry', async () => {
    const key = randomUUID();
    const thread = vi.spyOn(h.context.batches, 'store');
    // Only the first call fails. The error skips the keeping of an answer but still releases the
    // key's lock, so the retry runs the handler with the real `store`.
    thread.mockRejectedValueOnce(new Error('the batch thread ended'));
    expect((await batch.send(key)).statusCode).toBe(500);
    expect(await count(batch)).toBe(0);
    const retry = await batch.send(key);
    expect(retry.json()).toEqual({ received: 1, stored: 1 });
    expect(await count(batch)).toBe(1);
    thread.mockRestore();
  });

  it('is forgotten after 24 hours, and purged as new keys are kept', async () => {
    const [key, another] = [randomUUID(), randomUUID()];
    await answer.send(key);
    await photo.send(another);
    // A key kept at time t counts while t > now - lifetime. One millisecond short of the lifetime
    // that still holds, and the send below is a replay; with the last millisecond added it is t >
    // t, and the request is stored anew.
    h.clock.now += KEY_LIFETIME_MS - 1;
    // A new token for the same user: keys belong to the user's id, so the kept answer is still
    // found.
    ana = await logIn(demoUsers.ana.email);
    await answer.send(key);
    expect(await count(answer)).toBe(1);
    h.clock.now += 1;
    expect((await answer.send(key)).statusCode).toBe(200);
    expect(await count(answer)).toBe(2);
    const keys = h.db.prepare('SELECT key, created_at FROM request_keys').all();
    // Keeping the new answer purged the photo's row, which had reached the same age. The replay
    // before it did not renew `created_at`, or the key would not have expired.
    expect(keys).toEqual([{ key, created_at: h.clock.now }]);
  });

  it('marks the replayed answer in the request log', async () => {
    const key = randomUUID();
    await answer.send(key);
    await answer.send(key);
    const log = h.context.test.requests.filter((request) => request.path.includes('answergiven'));
    // `replayed` is set only when a kept answer is sent, so the first request has no such field
    // and reads as false.
    expect(log.map((request) => request.replayed ?? false)).toEqual([false, true]);
  });
});
