/*
 * Collects real answers from the API and photo servers of one harness and runs them through the
 * app's decoders under a KeyProbe. get and listsReached fetch the bodies, decoders says where the
 * records sit in each, and expectRead compares the probe's findings with the unread keys a test
 * allows. The tests share the harness, and the questions test posts answers before it reads them
 * back. A second suite turns the probe on a store record with known differences, to show that it
 * reports them.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoProducts, demoQuestions, demoStores, demoUsers } from '../../../server/src/fixtures';
import { bearer, harness, PASSWORD, type Harness } from '../../../server/src/testing/harness';
import { KeyProbe } from '../../testing/key_probe';
import { Auth } from './models/auth.model';
import { Dashboard } from './models/dashboard.model';
import { asJsonMap, decodeEach, readList } from './models/json';
import { Level } from './models/level.model';
import { decodeListings } from './models/listing.model';
import { decodeProdutos } from './models/produto.model';
import { decodeQuestions } from './models/question.model';
import { Store } from './models/store.model';
import { TypeFlow } from './models/type_flow.model';

// The stand-in servers' answers, every endpoint the app decodes, for every
// demo user, read through the app's own record decoders: a key renamed on
// one side, or a value of another JSON type, fails here. The probe tells
// keys the server sends that no decoder reads from keys a decoder reads that
// the server never sends.

let h: Harness;
// One harness serves all the tests and is closed after the last, so what a test posts is not reset
// here before the next.
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

const users = Object.values(demoUsers);

async function get(email: string, url: string): Promise<unknown> {
  const response = await h.api.inject({
    method: 'GET',
    url,
    headers: bearer(await h.token(email)),
  });
  // The url is compared along with the status so that a failure names the endpoint that refused.
  expect([url, response.statusCode]).toEqual([url, 200]);
  return response.json() as unknown;
}

// Decodes the answers as the app does; gives what the decoder left unread
// and what it looked for in vain.
function readThrough(answers: unknown[], decode: (body: unknown) => unknown) {
  // One probe sees all the answers of a call, so the findings are for the whole set and not for a
  // single body.
  const probe = new KeyProbe();
  for (const answer of answers) decode(probe.wrap(answer));
  return { unread: probe.unread(), missing: probe.neverHeld() };
}

function expectRead(
  answers: unknown[],
  decode: (body: unknown) => unknown,
  unread: string[] = [],
): void {
  // The match is exact: an allowed unread key that a decoder starts to read fails the test as
  // surely as a new unread one, so the allowances cannot go stale. No allowance exists for missing
  // keys.
  expect(readThrough(answers, decode)).toEqual({ unread, missing: [] });
}

// Where the app finds each record in an answer.
const decoders = {
  // The maps are opened with asJsonMap inside the decoder, after wrapping, so the probe also sees
  // the outer keys being read.
  login: (body: unknown) => Auth.fromJson(asJsonMap(body, 'login')),
  dashboard: (body: unknown) =>
    Dashboard.fromJson(asJsonMap(asJsonMap(body, 'dashboard').lists, 'lists')),
  typeFlows: (body: unknown) =>
    decodeEach(asJsonMap(body, 'type-flow').data, 'data', TypeFlow.fromJson),
  // Unlike the flow types, levels may come back undefined, which is why the callers fall back to
  // an empty array.
  levels: (body: unknown) => readList(asJsonMap(body, 'levels'), 'data', Level.fromJson),
  lists: decodeListings,
  questions: decodeQuestions,
  stock: decodeProdutos,
};

// A flow type's web icon is carried, never read (a value there must not fail
// the list), and the server always sends it as null.
const ICON_WEB = '$.data[].icon_web';
/**
 * Looks at the raw answer through a cast, because the decoder leaves this key unread and so can
 * say nothing about its value.
 */
const iconsWeb = (answer: unknown) =>
  (answer as { data: { icon_web: unknown }[] }).data.map((type) => type.icon_web);

// The ids of every list a user reaches: the three families, and the lists
// of every level of every flow type.
async function listsReached(email: string): Promise<Set<number | undefined>> {
  // A set, because the same list can be reached by more than one path; its questions are then
  // fetched once per user.
  const ids = new Set<number | undefined>();
  for (const path of ['getRoutine', 'getRoutineNonCompilance', 'getPops']) {
    decodeListings(await get(email, `/api/v1/${path}`)).forEach((list) => ids.add(list.id));
  }
  // The listings request needs both a flow type's id and a level's id, so the types are read
  // first, then the levels of each, then the lists of each pair.
  for (const type of decoders.typeFlows(await get(email, '/api/v1/type-flow'))) {
    const levels = decoders.levels(await get(email, `/api/v1/levels?type_flow=${type.id}`));
    for (const level of levels ?? []) {
      const url = `/api/v1/listings?type=${type.id}&level=${level.id}`;
      decodeListings(await get(email, url)).forEach((list) => ids.add(list.id));
    }
  }
  return ids;
}

describe('the servers answer what the app reads', () => {
  it('for the login of every user', async () => {
    const answers = [];
    for (const { email } of users) {
      // get does not serve here: it sends GET requests and needs a token, while the login is a
      // POST made without one.
      const response = await h.api.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: { email, password: PASSWORD },
      });
      answers.push(response.json() as unknown);
    }
    expectRead(answers, decoders.login);
  });

  it('for the home screen of every user', async () => {
    const dashboards = [];
    const typeFlows = [];
    for (const { email } of users) {
      dashboards.push(await get(email, '/api/v1/dashboard'));
      typeFlows.push(await get(email, '/api/v1/type-flow'));
    }
    expectRead(dashboards, decoders.dashboard);
    expectRead(typeFlows, decoders.typeFlows, [ICON_WEB]);
    // The unread icon is allowed above only on the understanding that it is null. The set folds
    // all the icons into their distinct values, so one other value fails, and so does an answer
    // without flow types, whose set would be empty.
    expect(new Set(typeFlows.flatMap(iconsWeb))).toEqual(new Set([null]));
  });

  it('for the list families of every user', async () => {
    const answers = [];
    for (const { email } of users) {
      for (const path of ['getRoutine', 'getRoutineNonCompilance', 'getPops']) {
        answers.push(await get(email, `/api/v1/${path}`));
      }
    }
    expectRead(answers, decoders.lists);
  });

  it('for every level of every flow type, and the lists of each level', async () => {
    const levelAnswers = [];
    const listAnswers = [];
    const { email } = demoUsers.ana;
    const types = decoders.typeFlows(await get(email, '/api/v1/type-flow'));
    for (const type of types) {
      const answer = await get(email, `/api/v1/levels?type_flow=${type.id}`);
      // The raw answer is put aside for the probe; the loop below decodes the same answer once
      // more, just to get the ids for the listing requests.
      levelAnswers.push(answer);
      for (const level of decoders.levels(answer) ?? []) {
        listAnswers.push(await get(email, `/api/v1/listings?type=${type.id}&level=${level.id}`));
      }
    }
    // A level carries its flow type as a nested record, so the unread icon sits one step deeper
    // than in ICON_WEB.
    expectRead(levelAnswers, decoders.levels, ['$.data[].type_flow.icon_web']);
    expectRead(listAnswers, decoders.lists);
  });

  it('for the questions of every list, with answers the servers took from the app', async () => {
    // The posts come before the questions are fetched, so that the bodies read below hold answers
    // the servers stored themselves: a text, a number from a batch and a photo.
    const ana = bearer(await h.token(demoUsers.ana.email));
    const json = { ...ana, 'content-type': 'application/json' };
    const typed = await h.api.inject({
      method: 'POST',
      url: `/api/v1/answergiven/${demoQuestions.simpleText}`,
      headers: json,
      payload: { question_id: String(demoQuestions.simpleText), answer: 'Conferido' },
    });
    // The batch is an array with the question id as a number, where the single post above sends it
    // as text and repeats it in the path.
    const batch = await h.api.inject({
      method: 'POST',
      url: '/api/v1/answergiven-batch',
      headers: json,
      payload: [{ question_id: demoQuestions.integer, answer: '7' }],
    });
    // Photos go to the harness's other server, under another path, with the same bearer token. The
    // boundary in the header must be the one photoForm writes between the parts.
    const photo = await h.photo.inject({
      method: 'POST',
      url: `/api/app/answergiven/${demoQuestions.evidence}`,
      headers: { ...ana, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: photoForm(demoQuestions.evidence),
    });
    // Without this check a refused post would go unnoticed: the questions could still decode, only
    // with fewer kinds of answer in them.
    expect([typed.statusCode, batch.statusCode, photo.statusCode]).toEqual([200, 200, 200]);

    const answers = [];
    for (const { email } of users) {
      for (const listId of await listsReached(email)) {
        answers.push(await get(email, `/api/v1/questions/${listId}`));
      }
    }
    expectRead(answers, decoders.questions);
  });

  it('for the stock of every product in every store', async () => {
    const answers = [];
    for (const product of Object.values(demoProducts)) {
      for (const store of Object.values(demoStores)) {
        // Sent without a bearer header; the user is named in the body instead. Each product is
        // asked for in each store, by its ean and the store's code.
        const response = await h.api.inject({
          method: 'POST',
          url: '/api/v1/searchs/getApiStock',
          headers: { 'content-type': 'application/json; charset=UTF-8' },
          payload: JSON.stringify({
            description: product.ean,
            store_code: store.code,
            user_id: '1',
          }),
        });
        answers.push(response.json() as unknown);
      }
    }
    expectRead(answers, decoders.stock);
  });
});

describe('the probe', () => {
  const store = new Store().toJson();
  // Changes one key and keeps its value and place, so a rename must show up twice: '$.nome' as
  // unread and '$.name' as missing. The extra hour key of the last row shows up only as unread.
  const renamed = (from: string, to: string) =>
    Object.fromEntries(
      Object.entries(store).map(([key, value]) => [key === from ? to : key, value]),
    );

  it.each([
    ['nothing for an answer in step', store, { unread: [], missing: [] }],
    [
      'a key renamed by the server',
      renamed('name', 'nome'),
      { unread: ['$.nome'], missing: ['$.name'] },
    ],
    [
      'a key the app no longer reads',
      { ...store, hour: '08:00' },
      { unread: ['$.hour'], missing: [] },
    ],
  ])('tells %s', (_name, answer, found) => {
    expect(readThrough([answer], (body) => Store.fromJson(asJsonMap(body, 'store')))).toEqual(
      found,
    );
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const BOUNDARY = '----tessela-contract';

// The app's photo form: the question id and a small picture named error.png.
function photoForm(questionId: number): Buffer {
  // A real encoded picture, 2 by 2 pixels, so the upload holds valid PNG bytes.
  const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));
  // Joined as buffers because PNG bytes would not survive a trip through a string. The line breaks
  // are part of the multipart format: an empty line ends each part's headers, a break comes before
  // every later boundary, and the last boundary closes with two dashes.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="question_id"\r\n\r\n${questionId}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="error.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}
