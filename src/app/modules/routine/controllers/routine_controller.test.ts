/*
 * Runs the two list controllers on a REST client whose answers the tests queue by hand, so
 * loading, store options, filter, failures, overlapping loads and navigation are checked without a
 * network. `beforeEach` makes a new client and binds the screens over a store with a token;
 * `started` then queues an answer, finds the controller, which begins its first load, and waits
 * for it. Requests take answers in the order they are made, so an answer has to be queued before
 * the load that uses it. Calling `bind` again plays the next start of the app, with the same
 * client but a new message recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureException } from '../../../core/exceptions/failure_exception';
import { Logger } from '../../../core/helpers/logger';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RestClientExcepion } from '../../../core/rest_client/rest_client_excepion';
import { RestClientResponse } from '../../../core/rest_client/rest_client_response';
import { UNEXPECTED_STATUS_TEXT } from '../../../data/provider/api_access';
import { HttpFailure } from '../../../platform/http/http_failure';
import { navigation } from '../../../platform/navigation';
import { register, resetRegistry, find, type Type } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { NonComplianceBinding } from '../../noncompliance/bindings/noncompliance_binding';
import { NonComplianceController } from '../../noncompliance/controllers/noncompliance_controller';
import { RoutineBinding } from '../bindings/routine_binding';
import { RoutineController } from './routine_controller';
import type { RoutineListsController } from '../../core/controllers/routine_lists_controller';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { testServices } from '../../../../testing/test_services';

/**
 * A function and not a promise: a rejection queued as a promise would exist before a request took
 * it, and Node would report it as unhandled.
 */
type Answer = () => Promise<RestClientResponse<unknown>>;

// The one interface these controllers reach the network through; each GET
// takes the next queued answer.
class QueuedRestClient extends RestClient {
  readonly requests: { url: string; headers?: Record<string, string> }[] = [];
  readonly answers: Answer[] = [];

  get<T>(url: string, headers?: Record<string, string>): Promise<RestClientResponse<T>> {
    // Recorded before the queue is looked at, so even a request that finds no answer counts in the
    // tests that expect none.
    this.requests.push({ url, headers });
    const answer = this.answers.shift();
    // Thrown at once and not returned as a rejected promise; an async caller turns it into a
    // rejection of its own.
    if (answer === undefined) throw new Error(`no answer queued for ${url}`);
    return answer() as Promise<RestClientResponse<T>>;
  }

  post<T>(): Promise<RestClientResponse<T>> {
    throw new Error('not used');
  }

  /**
   * Resolves whatever the status, so a 204 or a 500 arrives here as an ordinary response, and
   * judging it is left to the code that called `get`. `fail` is for a client that rejects by
   * itself.
   */
  answer(status: number, data: unknown): void {
    this.answers.push(() => Promise.resolve(new RestClientResponse(data, status)));
  }

  fail(error: unknown): void {
    this.answers.push(() => Promise.reject(error));
  }

  // An answer the test releases itself, to interleave two loads.
  held(data: unknown, status = 200): () => void {
    // The Promise constructor runs its function at once, so `release` is set before it is
    // returned; the compiler cannot see that, hence the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The place in the queue is fixed now, the moment of the answer by the test: two held loads
    // can be released in the opposite order to their requests.
    this.answers.push(() => released.then(() => new RestClientResponse(data, status)));
    return release;
  }
}

/**
 * Store 12 comes before store 7 in the lists, so options sorted by id would differ from options in
 * order of first appearance.
 */
const store12 = { id: 12, code: '0012', name: 'Loja Centro' };
const store7 = { id: 7, code: '0007', name: 'Loja Norte' };

/**
 * Without a store the key is there but undefined. Status "0" is the default; the last test passes
 * "1" and expects `isOpen` to be false.
 */
function list(id: number, store?: object, status = '0'): Record<string, unknown> {
  return { id, description: `Lista ${id}`, status, store };
}

/**
 * The digits are left free, so that no test depends on the moment the copy was saved.
 */
const SAVED = /^Cópia salva de \d\d\/\d\d às \d\d:\d\d$/;
const API_TOAST = { kind: 'alert', text: 'Erro ao conectar com a api' };

/**
 * Two lists share store 12, which gives the options a duplicate to drop. Filter "12" leaves lists
 * 1 and 3, filter "7" leaves list 2.
 */
const threeLists = [list(1, store12), list(2, store7), list(3, store12)];

let rest: QueuedRestClient;
let messages: MessageRecorder;

// The screens' own bindings over a store, with the queued REST client
// registered first, so that theirs is not used.
function bind(store: MemoryKeyValueStore, savedCopyAfterMs?: number): void {
  // Empties the registry before anything is registered, so that a `find` after a second `bind`
  // builds a new controller instead of handing back one that has already loaded.
  resetRegistry();
  const services = testServices({ store, savedCopyAfterMs });
  // A new recorder for each `bind`: after a restart `messages` holds only what the new start has
  // shown, not the toasts of the one before.
  messages = services.recorded;
  register(Logger, () => new RecordingLogger());
  register(RestClient, () => rest);
  new RoutineBinding(services).dependencies();
  new NonComplianceBinding(services).dependencies();
}

beforeEach(() => {
  rest = new QueuedRestClient();
  // This login has a token but no user. The tests of the saved copy bind a store of their own,
  // whose login also has a user id.
  bind(new MemoryKeyValueStore({ auth: { access_token: 'tok-ana' } }));
});
afterEach(() => {
  resetRegistry();
});

// Builds the controller as its screen does (which starts the first load) and
// waits for that load.
async function started<T extends RoutineListsController>(
  type: Type<T>,
  body: unknown = threeLists,
): Promise<T> {
  // Queued before `find`, because finding the controller starts the load, and a request that meets
  // an empty queue throws.
  rest.answer(200, body);
  const controller = find(type);
  // Checked with no await in between: the load has to be marked as running by the time `find`
  // returns.
  expect(controller.isLoading).toBe(true);
  await settle();
  return controller;
}

/**
 * A zero timer fires only after the pending promise callbacks, and those they queue in turn, have
 * run. That is enough for answers that are already resolved, but not for work that waits on a
 * longer timer, such as the 20 ms before a saved copy shows.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes the lists on the screen, after the filter; `controller.lists` holds all that were fetched.
 */
const ids = (controller: RoutineListsController) => controller.listFiltered.map((l) => l.id);

const families: [string, Type<RoutineListsController>, string][] = [
  ['RoutineController', RoutineController, 'getRoutine'],
  ['NonComplianceController', NonComplianceController, 'getRoutineNonCompilance'],
];

describe.each(families)('%s', (_name, type, endpoint) => {
  it(`fetches "${endpoint}" with the stored token and shows every list`, async () => {
    const controller = await started(type);
    expect(rest.requests).toHaveLength(1);
    // The `$` is needed: without it the case for "getRoutine" would also accept
    // "getRoutineNonCompilance", which begins with the same letters.
    expect(rest.requests[0]?.url).toMatch(new RegExp(`/api/v1/${endpoint}$`));
    expect(rest.requests[0]?.headers?.Authorization).toBe('Bearer tok-ana');
    expect(controller.isLoading).toBe(false);
    expect(controller.lists.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('ends a status 204 in the failure with the support text and the toast', async () => {
    const controller = await started(type);
    rest.answer(204, '');
    // Resolves although the load fails: the controller turns the failure into a toast and keeps
    // the lists it had.
    await controller.loadData();
    expect(messages.toasts).toEqual([{ kind: 'alert', text: 'Erro ao conectar com a api' }]);
    expect(controller.lists.map((l) => l.id)).toEqual([1, 2, 3]);

    // The first 204 is used up, so the direct call to the repository needs one of its own. It is
    // made there because `loadData` does not pass the exception on.
    rest.answer(204, '');
    // The catch turns the rejection into a value. Should `getAll` resolve instead, `failure` would
    // be its result and the `instanceof` check would fail.
    const failure = await find(type)
      .repository.getAll()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureException);
    expect((failure as Error).message).toMatch(/^Erro ao conectar com a api/);
    expect((failure as Error).message).toContain(UNEXPECTED_STATUS_TEXT);
  });

  it('without a signal shows its own saved lists, marked, and the other family none', async () => {
    // One store for both starts: the load on the first `bind` leaves the saved copy in it, and
    // `restarted()` carries that into the second.
    const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-ana', user: { id: 7 } } });
    bind(store);
    await started(type);

    // The next start of the app, without a signal.
    bind(store.restarted());
    const lost = () =>
      new RestClientExcepion({ cause: HttpFailure.connection(new TypeError('Failed to fetch')) });
    // One failure for each controller found below, as both start a load of their own.
    rest.fail(lost());
    rest.fail(lost());
    const offline = find(type);
    await settle();
    expect(ids(offline)).toEqual([1, 2, 3]);
    // "Todas as Lojas" and the two stores: the options are built from the saved copy too, not only
    // from an answer.
    expect(offline.getListStores()).toHaveLength(3);
    expect(offline.isLoading).toBe(false);
    expect(offline.copyState.notice).toMatch(/^Cópia salva de \d\d\/\d\d às \d\d:\d\d$/);
    // Checked before the other controller is found, whose failed load could add to the recorder.
    expect(messages.toasts).toEqual([{ kind: 'alert', text: 'Erro ao conectar com a api' }]);

    // Picks the entry of the type not under test. The `?? []` lets the destructuring compile, and
    // the check after it narrows the type and stops the test if there is no second family.
    const [, otherType] = families.find(([, family]) => family !== type) ?? [];
    if (otherType === undefined) throw new Error('one family only');
    const other = find(otherType);
    await settle();
    // This family never loaded with a signal, so it has no copy; showing lists 1 to 3 here would
    // mean the two families share one.
    expect(other.lists).toEqual([]);
    expect(other.copyState.noConnection).toBe(true);
  });

  // The answer that comes after the copy: its lists, its notice and what the screen says.
  it.each([
    ['the lists of an answer', 200, [4], [], undefined],
    ['the copy over a failed one', 500, [1, 2, 3], [API_TOAST], SAVED],
  ])('shows its saved lists while the server keeps them waiting, then %s', async (...row) => {
    const [, status, shown, toasts, notice] = row;
    const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-ana', user: { id: 7 } } });
    bind(store);
    await started(type);

    // The 20 ms is how long a load waits before it shows the saved copy. `settle` would return too
    // early for that, so the test polls with `vi.waitFor`.
    bind(store.restarted(), 20);
    // With status 500 this still resolves, and its list 4 must not reach the screen: the row
    // expects lists 1 to 3 to stay.
    const release = rest.held([list(4, store7)], status);
    const waiting = find(type);
    await vi.waitFor(() => expect(waiting.copyState.notice).toMatch(SAVED));
    expect(ids(waiting)).toEqual([1, 2, 3]);
    // The request is still held at this point: showing the copy is what ends the loading state.
    expect(waiting.isLoading).toBe(false);

    release();
    await settle();
    expect(ids(waiting)).toEqual(shown);
    // For the row without a notice this compares with undefined, so the mark of the saved copy has
    // to be gone once the answer has replaced it.
    expect(waiting.copyState.notice).toEqual(notice && expect.stringMatching(notice));
    expect(messages.toasts).toEqual(toasts);
    expect(waiting.isLoading).toBe(false);
  });
});

describe('the store options', () => {
  it('start with "Todas as Lojas", then each store once in order of first appearance', async () => {
    const controller = await started(RoutineController);
    const expected = [
      { value: '', label: 'Todas as Lojas' },
      { value: '12', label: 'Loja Centro' },
      { value: '7', label: 'Loja Norte' },
    ];
    expect(controller.getListStores()).toEqual(expected);

    // Two reloads of the same lists: options added to the old ones instead of built anew would
    // grow past three.
    rest.answer(200, threeLists);
    await controller.loadData();
    rest.answer(200, threeLists);
    await controller.loadData();
    expect(controller.getListStores()).toEqual(expected);
  });

  it('are only "Todas as Lojas" for an empty response', async () => {
    const controller = await started(RoutineController, []);
    expect(controller.lists).toEqual([]);
    expect(controller.getListStores()).toEqual([{ value: '', label: 'Todas as Lojas' }]);
  });

  it('make none for a list without store, and label a store without name "null"', async () => {
    // The three cases differ: list 1 has no store, list 2 a store without an id, and list 3 an id
    // without a name. Only the last can be filtered by, so it alone gives an option, with the text
    // "null" as its label.
    const controller = await started(RoutineController, [
      list(1),
      list(2, { code: '0099' }),
      list(3, { id: 40, code: '0040' }),
    ]);
    expect(controller.getListStores()).toEqual([
      { value: '', label: 'Todas as Lojas' },
      { value: '40', label: 'null' },
    ]);
    controller.changeFilter('40');
    expect(ids(controller)).toEqual([3]);
    controller.changeFilter('');
    // Lists 1 and 2 have no option of their own, so the empty filter is the one that shows them.
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('are handed out as a copy', async () => {
    const controller = await started(RoutineController);
    const options = controller.getListStores();
    // Two depths of copy are tested: this empties the returned array, and the next line changes an
    // option object from a second call. Copying the array alone would let the new label through.
    options.splice(0);
    Object.assign(controller.getListStores()[0] ?? {}, { label: 'mudado' });
    // Read from the controller's own field, as another `getListStores()` would only show another
    // copy.
    expect(controller.listStores.map((o) => o.label)).toEqual([
      'Todas as Lojas',
      'Loja Centro',
      'Loja Norte',
    ]);
  });
});

describe('the store filter', () => {
  it('shows only the chosen store, and "Todas as Lojas" shows all again', async () => {
    const controller = await started(RoutineController);
    controller.changeFilter('7');
    expect(controller.filter).toBe('7');
    expect(ids(controller)).toEqual([2]);
    controller.changeFilter('12');
    expect(ids(controller)).toEqual([1, 3]);
    controller.changeFilter('');
    expect(ids(controller)).toEqual([1, 2, 3]);
  });

  it('is kept across a reload, which shows every fetched list again', async () => {
    const controller = await started(RoutineController);
    controller.changeFilter('7');
    rest.answer(200, [...threeLists, list(4, store7)]);
    await controller.loadData();
    expect(controller.filter).toBe('7');
    // The filter value survives the reload but is not applied to the new lists: "7" is still
    // chosen while all four show.
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
    // Choosing the value already set has to filter again and not be skipped as no change; it
    // brings the view down to lists 2 and 4.
    controller.changeFilter(controller.filter);
    expect(ids(controller)).toEqual([2, 4]);
  });
});

describe('a failed load', () => {
  // The flag tells whether a toast is expected: a failed request shows one, a 200 whose body
  // cannot be decoded does not. The client is a parameter because this table is built before
  // `beforeEach` has assigned `rest`.
  it.each<[string, (rest: QueuedRestClient) => void, boolean]>([
    ['status 500', (r) => r.fail(new RestClientExcepion({ statusCode: 500, message: 'x' })), true],
    ['a refused connection', (r) => r.fail(new RestClientExcepion({ error: 'refused' })), true],
    ['status 204', (r) => r.answer(204, ''), true],
    ['a body that is not an array', (r) => r.answer(200, { data: threeLists }), false],
    ['an element that does not decode', (r) => r.answer(200, [list(5), { id: '6' }]), false],
    ['an element that is not an object', (r) => r.answer(200, [list(5), 6]), false],
  ])(
    'after %s keeps the previous lists, options and filter and ends loading',
    async (_name, queue, toast) => {
      const controller = await started(RoutineController);
      // Makes an untouched view recognisable: a load that succeeds shows every list again, so
      // finding only list 2 afterwards proves that the failed one changed nothing. Even the valid
      // list 5 beside a bad element is dropped.
      controller.changeFilter('7');
      queue(rest);
      // Not awaited yet, so that the loading state can be seen while the request is under way.
      const loading = controller.loadData();
      expect(controller.isLoading).toBe(true);
      await loading;
      expect(controller.isLoading).toBe(false);
      expect(controller.lists.map((l) => l.id)).toEqual([1, 2, 3]);
      expect(ids(controller)).toEqual([2]);
      expect(controller.listStores).toHaveLength(3);
      expect(messages.toasts).toEqual(
        toast ? [{ kind: 'alert', text: 'Erro ao conectar com a api' }] : [],
      );
    },
  );

  it('without a stored login sends nothing and shows nothing', async () => {
    // Replaces the binding of `beforeEach` by one over an empty store. No answer is queued, and a
    // request would still be recorded before it threw.
    bind(new MemoryKeyValueStore());
    const controller = find(RoutineController);
    await settle();
    expect(rest.requests).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(messages.toasts).toEqual([]);
  });
});

it('lets the load that finishes last decide, and stops loading when the first ends', async () => {
  const controller = await started(RoutineController);
  // The first load takes list 8 and the second list 9, in the order of the calls below, whatever
  // the order of release.
  const releaseFirst = rest.held([list(8, store7)]);
  const releaseSecond = rest.held([list(9, store12)]);
  const first = controller.loadData();
  const second = controller.loadData();
  releaseSecond();
  await second;
  // The first load is still waiting here: loading is one flag that any finished load clears, not a
  // count of those under way.
  expect(controller.isLoading).toBe(false);
  expect(ids(controller)).toEqual([9]);
  releaseFirst();
  await first;
  // The older request answers last and overwrites the newer result, options included: only store 7
  // of list 8 is left.
  expect(ids(controller)).toEqual([8]);
  expect(controller.getListStores().map((o) => o.value)).toEqual(['', '7']);
});

describe('a tapped list', () => {
  // Navigation is a module-wide object outside the registry, so `resetRegistry` does not put it
  // back.
  afterEach(() => navigation.reset());

  it('opens its question route with the list as argument, and refetches when it closes', async () => {
    navigation.reset();
    // Started before the list is opened, with the route that `open` leads to.
    navigation.start({
      routes: [
        { name: '/', page: () => null },
        { name: '/question/:list_id', page: () => null },
      ],
      initialRoute: '/',
    });
    const controller = await started(RoutineController, [list(57, store7)]);
    const [listing] = controller.listFiltered;
    if (listing === undefined) throw new Error('no list');
    controller.open(listing);
    expect(navigation.current?.path).toBe('/question/57');
    expect(navigation.current?.parameters).toEqual({ list_id: '57' });
    // The same object and not an equal one: the question route gets the very list that was tapped.
    expect(navigation.current?.arguments?.list).toBe(listing);
    await settle();
    // Opening alone fetches nothing; the second request comes only with the return.
    expect(rest.requests).toHaveLength(1);

    // Queued before `back`, since closing the route starts the refetch. Its status "1" is how the
    // test tells the new list 57 from the old one.
    rest.answer(200, [list(57, store7, '1')]);
    navigation.back('success');
    await settle();
    expect(rest.requests).toHaveLength(2);
    expect(controller.lists[0]?.isOpen).toBe(false);
  });
});
