import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoLists, demoQuestions, demoUsers } from '../fixtures';
import { bearer, harness, type Harness } from '../testing/harness';
import { MAX_ANSWER_LENGTH, MAX_ANSWERS_PER_QUESTION } from './answer_rules';

/**
 * Both are set in beforeAll, so the helpers below can be called from inside tests and hooks but
 * not while the describe blocks are being collected.
 */
let h: Harness;
let ana: Record<string, string>;
beforeAll(async () => {
  h = await harness();
  // Needs the harness from the line above, which issues the token.
  ana = bearer(await h.token(demoUsers.ana.email));
});
afterAll(() => h.close());

/**
 * Counts the whole table, photos included, so a row stored under the wrong question would also
 * show in the refusal tests.
 */
const answerCount = () => Number(h.db.prepare('SELECT COUNT(*) FROM answers_given').pluck().get());
/**
 * Leaves photos out, as requireRoom does when it counts answers: photos have a cap of their own.
 */
const answersHeld = (questionId: number) =>
  Number(
    h.db
      .prepare("SELECT COUNT(*) FROM answers_given WHERE question_id = ? AND type <> 'photo'")
      .pluck()
      .get(questionId),
  );
// A question of Bruno's, which Ana must not reach.
const brunoQuestion = demoLists.brunoRoutineCentro * 10 + 1;

/**
 * Reads the answers back through the API, so the tests see what a client would see. The route
 * takes the list's id, and the question is then picked out of the reply.
 */
async function answersOf(listId: number, questionId: number) {
  const response = await h.api.inject({
    method: 'GET',
    url: `/api/v1/questions/${listId}`,
    headers: ana,
  });
  const question = (
    response.json() as { id: number; answers_given: Record<string, unknown>[] }[]
  ).find((item) => item.id === questionId);
  // A question missing from the list looks the same here as one without answers.
  return question?.answers_given ?? [];
}

/**
 * A string goes out unchanged, which lets the malformed JSON cases reach the server; stringifying
 * it would turn it into a valid JSON string. The default headers are read at each call, after
 * beforeAll has set them.
 */
const post = (url: string, payload: unknown, headers = ana) =>
  h.api.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST answergiven/:questionId', () => {
  it("stores the answer under the question's type, with the text as response and content", async () => {
    const id = demoQuestions.simpleText;
    const response = await post(`/api/v1/answergiven/${id}`, {
      question_id: String(id),
      answer: 'Tudo certo, sem ocorrências 👍',
    });
    expect(response.statusCode).toBe(200);
    const answers = await answersOf(demoLists.routineOpen, id);
    expect(answers.at(-1)).toMatchObject({
      question_id: id,
      type: 'texto_simples',
      response: 'Tudo certo, sem ocorrências 👍',
      response_content: 'Tudo certo, sem ocorrências 👍',
    });
  });

  it('lands both of two posts for the same question sent at once', async () => {
    const id = demoQuestions.decimal;
    // The question may already hold answers, so the test checks growth by two and not a total.
    const before = (await answersOf(demoLists.routineOpen, id)).length;
    const [first, second] = await Promise.all([
      post(`/api/v1/answergiven/${id}`, { question_id: String(id), answer: '12.5' }),
      post(`/api/v1/answergiven/${id}`, { question_id: String(id), answer: '13.0' }),
    ]);
    expect([first?.statusCode, second?.statusCode]).toEqual([200, 200]);
    const answers = await answersOf(demoLists.routineOpen, id);
    expect(answers).toHaveLength(before + 2);
    // Either post may be stored first, so the last two values are sorted before they are compared.
    expect(
      answers
        .slice(-2)
        .map((answer) => answer.response)
        .sort(),
    ).toEqual(['12.5', '13.0']);
  });

  it.each([
    {
      name: 'the id as a number',
      url: '1004',
      payload: { question_id: 1004, answer: '3' },
      status: 400,
    },
    {
      name: 'another id in the body',
      url: '1004',
      payload: { question_id: '1003', answer: '3' },
      status: 400,
    },
    {
      name: 'a number as answer',
      url: '1004',
      payload: { question_id: '1004', answer: 3 },
      status: 400,
    },
    { name: 'no answer', url: '1004', payload: { question_id: '1004' }, status: 400 },
    {
      name: 'an array body',
      url: '1004',
      payload: [{ question_id: '1004', answer: '3' }],
      status: 400,
    },
    {
      name: 'malformed JSON',
      url: '1004',
      payload: '{"question_id": "1004", "answer": "3"',
      status: 400,
    },
    {
      name: 'an answer too long',
      url: '1004',
      payload: { question_id: '1004', answer: 'x'.repeat(5000) },
      status: 400,
    },
    ...['a\uD800', '\uDC00b', 'a\u0000b'].map((answer) => ({
      name: `the text ${JSON.stringify(answer)}, which would be stored changed`,
      url: '1004',
      payload: { question_id: '1004', answer },
      status: 400,
    })),
    {
      name: 'an id with letters',
      url: '10a4',
      payload: { question_id: '10a4', answer: '3' },
      status: 400,
    },
    {
      name: 'an unknown question',
      url: '987654',
      payload: { question_id: '987654', answer: '3' },
      status: 404,
    },
    {
      name: "another user's question",
      url: String(brunoQuestion),
      payload: { question_id: String(brunoQuestion), answer: '3' },
      status: 404,
    },
  ])('refuses $name with $status and stores nothing', async ({ url, payload, status }) => {
    const before = answerCount();
    const response = await post(`/api/v1/answergiven/${url}`, payload);
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().message).toBe('string');
    expect(answerCount()).toBe(before);
  });
});

describe('POST answergiven-batch', () => {
  const list = demoLists.popOpen;
  // Question ids are built as the list's id times 10 plus a position, so a list 12 would have 121,
  // 122 and 123.
  const [q1, q2, q3] = [list * 10 + 1, list * 10 + 2, list * 10 + 3];

  it('stores every answer once, skipping nulls and values the question already holds', async () => {
    const batch = [
      { question_id: q1, answer: '1' },
      { question_id: q2, answer: 'parcial' },
      { question_id: q3, answer: null },
    ];
    const before = answerCount();
    expect((await post('/api/v1/answergiven-batch', batch)).statusCode).toBe(200);
    // Three items but two rows: the null for q3 is skipped.
    expect(answerCount()).toBe(before + 2);
    // Compares the complete array, so q2 must hold nothing before this test.
    expect(await answersOf(list, q2)).toEqual([
      expect.objectContaining({ type: 'multiple_options', response: 'parcial' }),
    ]);
    // the list closed a second time sends the same batch again
    expect((await post('/api/v1/answergiven-batch', batch)).statusCode).toBe(200);
    // storeBatch finds both values already held and skips them, so the repeat succeeds without
    // adding rows.
    expect(answerCount()).toBe(before + 2);
  });

  it.each([
    {
      name: 'a text question id',
      batch: [
        { question_id: q1, answer: 'a' },
        { question_id: String(q2), answer: 'b' },
      ],
      status: 400,
    },
    {
      name: 'a fractional question id',
      batch: [{ question_id: q1 + 0.5, answer: 'a' }],
      status: 400,
    },
    {
      name: 'a number as answer',
      batch: [
        { question_id: q1, answer: 'a' },
        { question_id: q2, answer: 2 },
      ],
      status: 400,
    },
    {
      name: 'an element that is not an object',
      batch: [{ question_id: q1, answer: 'a' }, 'b'],
      status: 400,
    },
    { name: 'an object instead of a list', batch: { question_id: q1, answer: 'a' }, status: 400 },
    {
      name: 'a lone surrogate in one answer',
      batch: [
        { question_id: q1, answer: 'a' },
        { question_id: q2, answer: 'b\uDBFF' },
      ],
      status: 400,
    },
    {
      name: "another user's question",
      batch: [
        { question_id: q1, answer: 'a' },
        { question_id: brunoQuestion, answer: 'b' },
      ],
      status: 404,
    },
  ])('refuses $name with $status, storing none of the batch', async ({ batch, status }) => {
    const before = answerCount();
    expect((await post('/api/v1/answergiven-batch', batch)).statusCode).toBe(status);
    expect(answerCount()).toBe(before);
  });
});

describe('POST listings/:listId', () => {
  // Asks the API as Ana; a list that is not in her reply gives undefined.
  const status = async (listId: number) => {
    const response = await h.api.inject({ method: 'GET', url: '/api/v1/getRoutine', headers: ana });
    return (response.json() as { id: number; status: string }[]).find((list) => list.id === listId)
      ?.status;
  };

  // The first test closes this list, while the refusal cases expect to find it at '0'. Without the
  // reset they would fail on the '1' left behind.
  beforeEach(() => {
    h.db
      .prepare("UPDATE listings SET status = '0' WHERE id = ?")
      .run(demoLists.routineWithoutStore);
  });

  it('closes an open list of the user, and closing it again changes nothing', async () => {
    expect(await status(demoLists.routineWithoutStore)).toBe('0');
    const first = await post(`/api/v1/listings/${demoLists.routineWithoutStore}`, {});
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: '1', statusLabel: 'Finalizada' });
    expect(await status(demoLists.routineWithoutStore)).toBe('1');
    // Closing twice is no error: the repeat gets 200, not the 409 that answers to a finished list
    // get.
    expect((await post(`/api/v1/listings/${demoLists.routineWithoutStore}`, {})).statusCode).toBe(
      200,
    );
  });

  it.each([
    { name: "another user's list", id: demoLists.brunoRoutineCentro, body: {}, code: 404 },
    { name: 'an unknown list', id: 99999, body: {}, code: 404 },
    {
      name: 'a body that is not an object',
      id: demoLists.routineWithoutStore,
      body: [],
      code: 400,
    },
    { name: 'malformed JSON', id: demoLists.routineWithoutStore, body: '{', code: 400 },
  ])('refuses $name with $code and leaves the list as it was', async ({ id, body, code }) => {
    expect((await post(`/api/v1/listings/${id}`, body)).statusCode).toBe(code);
    expect(await status(demoLists.routineWithoutStore)).toBe('0');
    // Bruno's list is read straight from the database, because status() asks with Ana's headers.
    const bruno = h.db
      .prepare('SELECT status FROM listings WHERE id = ?')
      .pluck()
      .get(demoLists.brunoRoutineCentro);
    expect(bruno).toBe('0');
  });
});

describe('what one user can store', () => {
  // Waits for the requests together and keeps their codes in the order of the array, not the order
  // of arrival.
  const codes = async (answers: Promise<{ statusCode: number }>[]) =>
    (await Promise.all(answers)).map((answer) => answer.statusCode);
  // questions of open lists that hold nothing yet
  const [empty1, empty2, empty3] = [1112, 1113, demoLists.auditsExpiryOpen * 10 + 1];

  it('takes a paragraph up to the length cap', async () => {
    const id = demoQuestions.simpleText;
    // The sentence has 22 characters, so 200 copies make 4,400, cut down to the cap. A cap above
    // 4,400 would no longer be reached by this text.
    const paragraph = 'Gôndola reabastecida. '.repeat(200).slice(0, MAX_ANSWER_LENGTH);
    const answer = await post(`/api/v1/answergiven/${id}`, {
      question_id: String(id),
      answer: paragraph,
    });
    expect(answer.statusCode).toBe(200);
    // The whole text has to come back, which rules out an answer cut short without notice.
    expect(answer.json().data.response).toBe(paragraph);
  });

  it('stores at most the cap of answers a question, also when they arrive at once', async () => {
    const id = empty1;
    // Sixty posts with the distinct values '0' to '59' for a cap of 50.
    const posts = Array.from({ length: MAX_ANSWERS_PER_QUESTION + 10 }, (_, i) =>
      post(`/api/v1/answergiven/${id}`, { question_id: String(id), answer: String(i) }),
    );
    const answered = await codes(posts);
    // Exactly 50 must succeed. If counting and inserting could interleave between requests, more
    // than 50 might get in.
    expect(answered.filter((code) => code === 200)).toHaveLength(MAX_ANSWERS_PER_QUESTION);
    expect(answered.filter((code) => code === 409)).toHaveLength(10);
    expect(answersHeld(id)).toBe(MAX_ANSWERS_PER_QUESTION);
    const refused = await post(`/api/v1/answergiven/${id}`, {
      question_id: String(id),
      answer: 'x',
    });
    expect(refused.json()).toEqual({ error: 409, message: expect.stringContaining(String(id)) });
    // a value the question holds is no new answer: the closing batch still goes through
    const batch = [{ question_id: id, answer: '0' }];
    // Works only if '0' was among the values accepted above. storeBatch looks for a held value
    // before it calls requireRoom, so a full question does not refuse it.
    expect((await post('/api/v1/answergiven-batch', batch)).statusCode).toBe(200);
  });

  it('refuses a whole batch that would pass the cap of one question', async () => {
    const before = answerCount();
    // One answer for empty3, then 51 for empty2. The first 51 inserts go through, and the last
    // item fails as 50 + 1 > 50, so the rollback has real rows to undo, including the one of the
    // other question.
    const batch = [
      { question_id: empty3, answer: 'fica de fora também' },
      ...Array.from({ length: MAX_ANSWERS_PER_QUESTION + 1 }, (_, i) => ({
        question_id: empty2,
        answer: `valor ${i}`,
      })),
    ];
    const answer = await post('/api/v1/answergiven-batch', batch);
    expect(answer.statusCode).toBe(409);
    expect(answerCount()).toBe(before);
    // Without its last item the same batch fills empty2 exactly: at the fiftieth answer 49 + 1 is
    // not above 50.
    expect((await post('/api/v1/answergiven-batch', batch.slice(0, -1))).statusCode).toBe(200);
    expect(answersHeld(empty2)).toBe(MAX_ANSWERS_PER_QUESTION);
  });

  // The first question of a list whose status is no longer '0'.
  const finished = demoLists.routineFinished * 10 + 1;
  // The batch puts a question of an open list first. storeBatch checks the questions of the whole
  // batch before its first insert, so that answer must not be stored either.
  it.each([
    {
      name: 'an answer',
      url: `/api/v1/answergiven/${finished}`,
      payload: { question_id: String(finished), answer: 'depois' },
    },
    {
      name: 'a batch with one of its questions',
      url: '/api/v1/answergiven-batch',
      payload: [
        { question_id: demoQuestions.simpleText, answer: 'aberta' },
        { question_id: finished, answer: 'depois' },
      ],
    },
  ])('refuses $name to a finished list with 409 and stores nothing', async ({ url, payload }) => {
    const before = answerCount();
    const answer = await post(url, payload);
    expect(answer.statusCode).toBe(409);
    // The cap is refused with 409 too, so the word 'finalizada' is what shows that the finished
    // list was the reason.
    expect(answer.json()).toEqual({ error: 409, message: expect.stringContaining('finalizada') });
    expect(answerCount()).toBe(before);
  });
});
