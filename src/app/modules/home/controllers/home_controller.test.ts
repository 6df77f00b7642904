/*
 * Exercises HomeController over real repositories, with scripted answers in place of the servers.
 * A test queues answers in dashboardAnswers and typeFlowAnswers, builds the controller with
 * homeScreen and calls its methods; each request takes the next answer of its queue. getData
 * starts the flow-type load without waiting for it, so a test that looks at that load must let it
 * settle first. The store, device, logger and queues are module variables renewed before each
 * test, while messages is set by homeScreen and so belongs to the controller built last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../core/helpers/logger';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RestClientExcepion } from '../../../core/rest_client/rest_client_excepion';
import { RestClientResponse } from '../../../core/rest_client/rest_client_response';
import { DecodingError } from '../../../data/models/json';
import type { TypeFlowApiClient } from '../../../data/provider/type_flow.provider';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { loggedInCacheOf, questionCacheKey } from '../../../data/repositories/question_cache';
import { queueKey, readJobs } from '../../../data/repositories/send_jobs';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import type { DeviceInfoSource } from '../../../platform/device';
import { HttpFailure } from '../../../platform/http/http_failure';
import type { HttpResponse } from '../../../platform/http/http_response';
import { navigation } from '../../../platform/navigation';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { NO_SAVED_COPY_TEXT, savedCopyText } from '../../core/controllers/saved_copy_state';
import { HomeController } from './home_controller';
import { httpAnswer } from '../../../../testing/http_answers';
import { questionJson } from '../../../../testing/question.fixture';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { testServices } from '../../../../testing/test_services';
import { hearUnheardFailures } from '../../../../testing/unheard_failures';

/**
 * The user id 7 is part of the keys the logout cases use, such as queueKey('7') and
 * pendingPhotos7, so changing it here would part those cases from their data.
 */
const login = {
  access_token: 'tok-1',
  user: {
    id: 7,
    name: 'Ana Souza',
    email: 'ana@loja.com',
    stores: [{ id: 1, name: 'Loja Centro', code: '101' }],
  },
};

let logger: RecordingLogger;
let messages: MessageRecorder;
/**
 * Tests replace this to stand for a restart or another login. homeScreen reads it when called, so
 * a new store has to be assigned before the controller is built.
 */
let store: MemoryKeyValueStore;
let device: DeviceInfoSource;
// What the servers answer next, one per request.
let dashboardAnswers: (() => Promise<unknown>)[];
let typeFlowAnswers: (() => Promise<HttpResponse>)[];

const answer = httpAnswer;
/**
 * The clock of the default services stands still at this moment, so the expected notice can be
 * computed with savedCopyText(SAVED_AT). Month 0 is January, and the time is local.
 */
const SAVED_AT = new Date(2025, 0, 9, 8, 30).getTime();
/**
 * fetch rejects with a TypeError when no response arrives. Wrapped as a connection failure it
 * counts as a lost signal, which sends the controller to its saved copies.
 */
const lostSignal = () => HttpFailure.connection(new TypeError('Failed to fetch'));
/**
 * Here a server did answer, with an error status, so the controller must not fall back to the
 * saved copies.
 */
const serverError = () => HttpFailure.badStatus(answer(500, {}, 'Internal Server Error'));

/**
 * Answers leave in the order they were pushed. A request beyond the planned ones throws at once
 * instead of hanging, but getData catches and logs what its dashboard request throws, so a
 * forgotten answer may show as an unchanged figure rather than a rejected call.
 */
const next = <T>(answers: (() => Promise<T>)[]): Promise<T> => {
  const reply = answers.shift();
  if (reply === undefined) throw new Error('no answer left');
  return reply();
};

// The real dashboard repository and client over a fake REST client; the
// flow types through a fake of their API client.
function homeScreen(
  services = testServices({ store, device, now: () => SAVED_AT }),
): HomeController {
  // The registrations come before the constructor call at the end because the controller's fields
  // look up the logger and both repositories as it is created.
  register(Logger, () => logger);
  register(RestClient, () => ({
    get: <T>() => next(dashboardAnswers) as Promise<RestClientResponse<T>>,
    // A post would be unplanned here, so it rejects rather than passing unnoticed.
    post: () => Promise.reject(new Error('no posts here')),
  }));
  messages = services.recorded;
  const { copies } = services;
  register(DashboardRepository, () => new DashboardRepository(store, services.messages, copies));
  // The cast lets a single method pass for the whole client; a repository that began to call
  // another one would fail here.
  const typeFlowClient = { getAll: () => next(typeFlowAnswers) } as TypeFlowApiClient;
  register(TypeFlowRepository, () => new TypeFlowRepository(typeFlowClient, copies));
  // onInit is not called, so the loads and the sending it starts do not happen unless a test asks
  // for them.
  return new HomeController({ ...services, cache: loggedInCacheOf(services.store, logger) });
}

/**
 * Passing undefined leaves the "lists" key out, which fails decoding; passing {} keeps the key and
 * gives a dashboard whose figures are missing.
 */
const dashboard = (lists: unknown) => () =>
  Promise.resolve(new RestClientResponse<unknown>(lists === undefined ? {} : { lists }, 200));
const typeFlows = (data: unknown[]) => () => Promise.resolve(answer(200, { data }));

// Lets the load that getData started without waiting run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The registry is shared by the tests, so factories holding the previous test's store are
  // dropped first.
  resetRegistry();
  logger = new RecordingLogger();
  // Operations nobody waits for report here, as the app's logger does.
  hearUnheardFailures((error) => logger.error(error));
  store = new MemoryKeyValueStore({ auth: login });
  device = () => Promise.resolve({ platform: 'web' });
  dashboardAnswers = [];
  typeFlowAnswers = [];
  // Keeps info output out of the test run until afterEach restores the console.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The navigation object is shared, so a spy left on it would carry its calls into the next test
  // and upset the checks on where the controller went.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('HomeController figures', () => {
  // total and finished go through intText, the other two through floatText. The same 0 therefore
  // shows as "0" for finished and "0.0" for effectives, and 50 as "50.0".
  it.each([
    [
      'zero floats as 0.0, integers as digits',
      { total: 7, finished: 0, effectives: 0, effectiveness_store: 85.5 },
      ['7', '0', '0.0', '85.5'],
    ],
    ['missing figures as "null"', {}, ['null', 'null', 'null', 'null']],
    [
      'whole floats with a decimal',
      { total: 3, finished: 2, effectives: 50, effectiveness_store: 100 },
      ['3', '2', '50.0', '100.0'],
    ],
  ])('shows %s', async (_name, lists, texts) => {
    dashboardAnswers.push(dashboard(lists));
    typeFlowAnswers.push(typeFlows([]));
    const controller = homeScreen();
    await controller.getData();
    expect([
      controller.total,
      controller.finished,
      controller.effectives,
      controller.effectivenessStore,
    ]).toEqual(texts);
    // The text comes from settings.version, so a change there has to be repeated here.
    expect(controller.version).toBe('1.2.15+65');
  });

  // The two counts are numbers that default to 0, unlike the text figures, which show "null" when
  // the server leaves them out.
  it('takes the routine counts, 0 where missing', async () => {
    dashboardAnswers.push(dashboard({ routines: 5 }));
    typeFlowAnswers.push(typeFlows([]));
    const controller = homeScreen();
    await controller.getData();
    expect([controller.routines, controller.nonCompliance]).toEqual([5, 0]);
  });

  // Only the failed request brings a toast; a body that cannot be decoded is logged without one.
  // In each case getData itself resolves.
  it.each([
    ['a body without "lists"', dashboard(undefined), DecodingError, []],
    ['a figure of the wrong type', dashboard({ total: '7' }), DecodingError, []],
    [
      'a failed request',
      () => Promise.reject(new RestClientExcepion({ message: 'falhou', statusCode: 500 })),
      Error,
      ['Erro ao conectar com a api'],
    ],
  ])(
    'keeps the previous figures after %s, logs it and still loads the flow types',
    async (_name, failing, kind, toasts) => {
      // The first load sets 4 and 12.5, the second fails. Each getData also asks for the flow
      // types, so two answers are queued for them as well; the later one proves that the flow
      // types are still requested after the dashboard failed.
      dashboardAnswers.push(dashboard({ total: 4, effectives: 12.5 }), failing);
      typeFlowAnswers.push(typeFlows([]), typeFlows([{ id: 1, name: 'Auditoria' }]));
      const controller = homeScreen();
      await controller.getData();
      // Ends the first flow-type load before the second starts, so the two cannot overlap.
      await settle();
      await controller.getData();
      await settle();
      expect([controller.total, controller.effectives]).toEqual(['4', '12.5']);
      expect(logger.errors.at(-1)).toBeInstanceOf(kind);
      expect(messages.toasts.map((toast) => toast.text)).toEqual(toasts);
      expect(controller.typeFlows.map((type) => type.name)).toEqual(['Auditoria']);
    },
  );
});

describe('HomeController flow types', () => {
  it('fills the entries in server order with their icons, counts and routes', async () => {
    // The second type names an icon that FLOW_ICONS does not hold and the third names none. Both
    // get an undefined icon, and missing texts and counts become '' and 0.
    typeFlowAnswers.push(
      typeFlows([
        {
          id: 1,
          name: 'Auditoria',
          description: 'Lojas',
          icon_app: 'FontAwesomeIcons.check',
          qtd_list: 3,
        },
        { id: 2, icon_app: 'FontAwesomeIcons.boxesStacked' },
        { id: 3, name: 'Sem ícone' },
      ]),
    );
    const controller = homeScreen();
    // loadingTypeFlow starts as true, so there are no entries yet. An empty array would mean
    // something else: loaded, with no flow types.
    expect(controller.getWidgetTypeFlow()).toBeUndefined();
    await controller.getTypeFlow();
    const entries = controller.getWidgetTypeFlow() ?? [];
    // goTo is a function made for each entry and cannot be compared by value, so it is left out
    // here and called below.
    expect(
      entries.map(({ icon, title, subtitle, count }) => ({ icon, title, subtitle, count })),
    ).toEqual([
      { icon: 0xf00c, title: 'Auditoria', subtitle: 'Lojas', count: 3 },
      { icon: undefined, title: '', subtitle: '', count: 0 },
      { icon: undefined, title: 'Sem ícone', subtitle: '', count: 0 },
    ]);
    const toNamed = vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
    entries[0]?.goTo();
    // The filter is the controller's ean, still empty in this test.
    expect(toNamed).toHaveBeenCalledWith('/level', { type: controller.typeFlows[0], filter: '' });
  });

  // The list is emptied because no saved copy is on display. Were one showing, getTypeFlow would
  // give the notice and return before touching the list.
  it('empties the entries and shows the "Opss" notice for a 2xx other than 200', async () => {
    typeFlowAnswers.push(typeFlows([{ id: 1 }]), () =>
      Promise.resolve(answer(204, '', 'No Content')),
    );
    const controller = homeScreen();
    await controller.getTypeFlow();
    await controller.getTypeFlow();
    expect(controller.typeFlows).toEqual([]);
    expect(controller.loadingTypeFlow).toBe(false);
    expect(messages.notices).toEqual([
      { title: 'Oppps - Opss', message: 'No Content', position: 'bottom' },
    ]);
  });

  // The failure is rethrown before the list is reset, so the first answer's type survives. The
  // indicator was turned on as the second load began, and nothing on this path turns it off.
  it('keeps the list and the indicator when the request fails', async () => {
    typeFlowAnswers.push(typeFlows([{ id: 1 }]), () => Promise.reject(serverError()));
    const controller = homeScreen();
    await controller.getTypeFlow();
    await expect(controller.getTypeFlow()).rejects.toBeInstanceOf(HttpFailure);
    expect(controller.typeFlows).toHaveLength(1);
    expect(controller.loadingTypeFlow).toBe(true);
  });

  // The list is emptied and then filled one element at a time. The text in qtd_list makes the
  // second element throw, so the first stays, the third is not reached, and the steps after the
  // loop, saving the copy and clearing the indicator, are skipped.
  it('keeps the types decoded before a bad one, and the indicator', async () => {
    typeFlowAnswers.push(typeFlows([{ id: 1 }, { id: 2, qtd_list: 'três' }, { id: 3 }]));
    const controller = homeScreen();
    await expect(controller.getTypeFlow()).rejects.toBeInstanceOf(DecodingError);
    expect(controller.typeFlows.map((type) => type.id)).toEqual([1]);
    expect(controller.loadingTypeFlow).toBe(true);
  });

  // getData resolves although the load it detached fails. The error arrives a little later through
  // hearUnheardFailures, hence the settle before the check.
  it('logs a failed flow-type load that getData started', async () => {
    dashboardAnswers.push(dashboard({}));
    typeFlowAnswers.push(() => Promise.reject(serverError()));
    const controller = homeScreen();
    await controller.getData();
    await settle();
    expect(logger.errors.at(-1)).toBeInstanceOf(HttpFailure);
  });
});

describe('HomeController without a signal', () => {
  // The REST client's failure for a request that reached no server.
  const dashboardLost = () =>
    Promise.reject(new RestClientExcepion({ error: 'sem rede', cause: lostSignal() }));

  // A first start with a signal, which keeps its copies; then the next start
  // of the app.
  async function savedByAFirstRun(): Promise<void> {
    dashboardAnswers.push(dashboard({ total: 4, effectives: 12.5, routines: 2 }));
    typeFlowAnswers.push(typeFlows([{ id: 1, name: 'Auditoria' }]));
    await homeScreen().getData();
    // The flow types are loaded and their copy is saved without anyone waiting, so both must
    // finish before the store is restarted.
    await settle();
    store = store.restarted();
    // The registered repositories still hold the store from before the restart; homeScreen
    // registers new ones over the new store.
    resetRegistry();
  }

  // Waiting for getData covers the figures only; settle covers the flow-type load it leaves
  // running.
  async function loaded(): Promise<HomeController> {
    const controller = homeScreen();
    await controller.getData();
    await settle();
    return controller;
  }

  // Both requests fail for want of a connection, so whatever the returned controller shows was
  // read from the store.
  async function restartedOffline(): Promise<HomeController> {
    await savedByAFirstRun();
    dashboardAnswers.push(dashboardLost);
    typeFlowAnswers.push(() => Promise.reject(lostSignal()));
    return loaded();
  }

  it('shows the figures and flow types the server sent last, marked with their time', async () => {
    const controller = await restartedOffline();
    expect([controller.total, controller.effectives, controller.routines]).toEqual([
      '4',
      '12.5',
      2,
    ]);
    expect(controller.typeFlows.map((type) => type.name)).toEqual(['Auditoria']);
    expect(controller.loadingTypeFlow).toBe(false);
    // The notice takes the older of the two copies' times. Both were saved under the fixed clock,
    // so that is SAVED_AT.
    expect(controller.copyNotice).toBe(savedCopyText(SAVED_AT));
    // The failure's own toast, once; the flow types' notice comes from ConnectApi.
    expect(messages.toasts.map((toast) => toast.text)).toEqual(['Erro ao conectar com a api']);
  });

  // The mark goes only when both loads have had a fresh answer, as copyNotice looks at the saved
  // time of the figures and of the flow types.
  it('answers again once the server does, and drops the mark', async () => {
    const controller = await restartedOffline();
    dashboardAnswers.push(dashboard({ total: 5 }));
    typeFlowAnswers.push(typeFlows([{ id: 2, name: 'Preços' }]));
    await controller.getData();
    await settle();
    expect(controller.total).toBe('5');
    expect(controller.typeFlows.map((type) => type.name)).toEqual(['Preços']);
    expect(controller.copyNotice).toBeUndefined();
  });

  // The figures have no copy in either case. When the flow types have none either,
  // typeFlowCopy.noConnection is true and copyNotice stays undefined, leaving the message to their
  // indicator. When the flow types do arrive it is false, and the notice has to speak for the
  // figures.
  it.each([
    [
      'the flow types find no server either, their indicator says it',
      true,
      undefined,
      { loading: true, notSaved: true },
    ],
    [
      'the flow types come, the figures say it',
      false,
      NO_SAVED_COPY_TEXT,
      { loading: false, notSaved: false },
    ],
  ])(
    'says there is no saved copy where %s',
    async (_name, typeFlowsLost, notice, typeFlowState) => {
      dashboardAnswers.push(dashboardLost);
      typeFlowAnswers.push(
        typeFlowsLost ? () => Promise.reject(lostSignal()) : typeFlows([{ id: 1 }]),
      );
      const controller = await loaded();
      // No earlier run saved anything, so the figure keeps its initial empty text.
      expect(controller.total).toBe('');
      expect(controller.copyNotice).toBe(notice);
      expect(controller.loadingTypeFlow).toBe(typeFlowState.loading);
      expect(controller.typeFlowCopy.noConnection).toBe(typeFlowState.notSaved);
    },
  );

  // An answer the test lets go itself.
  function held<T>(value: T): { reply: () => Promise<T>; release: () => void } {
    // A promise runs its executor at once, so release is assigned before held returns; the
    // exclamation mark tells the compiler to accept that.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { reply: () => released.then(() => value), release };
  }

  it('shows the figures and flow types from the device while the server keeps them waiting, each replaced by its answer', async () => {
    await savedByAFirstRun();
    const figures = held(new RestClientResponse<unknown>({ lists: { total: 5 } }, 200));
    const types = held(answer(200, { data: [{ id: 2, name: 'Preços' }] }));
    dashboardAnswers.push(figures.reply);
    typeFlowAnswers.push(types.reply);
    // A wait of 20 ms before a saved copy is shown keeps the test short.
    const services = testServices({ store, device, now: () => SAVED_AT, savedCopyAfterMs: 20 });
    const controller = homeScreen(services);
    // Not awaited yet: getData cannot finish until the figures are released below, and awaiting it
    // here would block the test for good.
    const data = controller.getData();
    // The controller shows the saved figures first and only then asks for the flow types' copy.
    // Once the flow types are visible, the figures can be checked without another wait.
    await vi.waitFor(() =>
      expect(controller.typeFlows.map((type) => type.name)).toEqual(['Auditoria']),
    );
    expect(controller.total).toBe('4');
    expect(controller.loadingTypeFlow).toBe(false);
    expect(controller.copyNotice).toBe(savedCopyText(SAVED_AT));

    // The figures come; the flow types, asked for now, keep their copy meanwhile.
    figures.release();
    await data;
    expect(controller.total).toBe('5');
    expect(controller.loadingTypeFlow).toBe(false);
    // The figures are fresh by now, but the flow types still come from their copy, and one saved
    // copy on display is enough to keep the notice.
    expect(controller.copyNotice).toBe(savedCopyText(SAVED_AT));
    types.release();
    await settle();
    expect(controller.typeFlows.map((type) => type.name)).toEqual(['Preços']);
    expect(controller.copyNotice).toBeUndefined();
  });

  // Saved copies answer for a missing connection or a slow server, not for a server that replied
  // with an error. The figures stay empty and the flow types' indicator stays on, although both
  // copies exist.
  it('treats a status answer as before, though copies are saved', async () => {
    await savedByAFirstRun();
    dashboardAnswers.push(() =>
      Promise.reject(new RestClientExcepion({ statusCode: 500, cause: serverError() })),
    );
    typeFlowAnswers.push(() => Promise.reject(serverError()));
    const controller = await loaded();
    expect(controller.total).toBe('');
    expect(controller.loadingTypeFlow).toBe(true);
    expect(controller.copyNotice).toBeUndefined();
    expect(controller.typeFlowCopy.noConnection).toBe(false);
  });

  it("never shows another user's copies", async () => {
    await savedByAFirstRun();
    // Only the user id changes, from 7 to 8. The copies saved for 7 are still in the store, so
    // this shows that they are looked up per user.
    await store.write('auth', { ...login, user: { ...login.user, id: 8 } });
    dashboardAnswers.push(dashboardLost);
    typeFlowAnswers.push(() => Promise.reject(lostSignal()));
    const controller = await loaded();
    expect(controller.total).toBe('');
    expect(controller.typeFlows).toEqual([]);
    // For user 8 it is as if nothing had been saved: the fallback finds no copy and the state says
    // so.
    expect(controller.typeFlowCopy.noConnection).toBe(true);
  });
});

describe('HomeController user, EAN mode and logout', () => {
  it('reads the user from the stored login in its map form', () => {
    const controller = homeScreen();
    // The controller starts with a blank User. In the app onInit makes this call; here the test
    // must, or the name and the stores would be undefined.
    controller.getUserNamme();
    expect([controller.user.name, controller.user.email]).toEqual(['Ana Souza', 'ana@loja.com']);
  });

  // An empty list and a missing list are different cases: with none of its stores listed the user
  // still reaches the selection, while without a list there is no target at all. The numeric id 7
  // becomes the text "7".
  it.each([
    [
      'one store goes to its stock check',
      login.user.stores,
      { page: 'checkStock', userId: '7', storeName: 'Loja Centro', storeCode: '101' },
    ],
    ['no store goes to the store selection', [], { page: 'selectStore', userId: '7', stores: [] }],
    ['no store list goes nowhere', undefined, undefined],
  ])('%s', (_name, stores, target) => {
    store = new MemoryKeyValueStore({ auth: { ...login, user: { ...login.user, stores } } });
    const controller = homeScreen();
    controller.getUserNamme();
    // The round trip through JSON turns model objects into plain ones and drops undefined fields,
    // so the target can be compared with a literal. undefined is swapped for null first, since
    // JSON.stringify(undefined) yields no text that could be parsed.
    expect(JSON.parse(JSON.stringify(controller.stockQueryTarget() ?? null))).toEqual(
      target === undefined ? null : target,
    );
  });

  it('sends several stores to the store selection', () => {
    const stores = [{ code: '101' }, { code: '205' }];
    store = new MemoryKeyValueStore({ auth: { ...login, user: { ...login.user, stores } } });
    const controller = homeScreen();
    controller.getUserNamme();
    const target = controller.stockQueryTarget();
    // The page check narrows the type so that stores can be read. For any other page the
    // expression is not an array of codes, and the comparison fails.
    expect(target?.page === 'selectStore' && target.stores.map((s) => s.code)).toEqual([
      '101',
      '205',
    ]);
  });

  // The model must match exactly, so a near name or a missing model leaves the mode off.
  // filterByEan only ever turns the mode on; clearEan is what turns it off.
  it.each([
    ['EDA51', true],
    ['EDA52', false],
    [undefined, false],
  ])('turns EAN mode on for the device model %s: %s', async (model, on) => {
    // Assigned before homeScreen is called, because the services take the device source at that
    // point.
    device = () => Promise.resolve({ model, platform: 'android' });
    const controller = homeScreen();
    await controller.filterByEan();
    expect(controller.eanMode).toBe(on);
    controller.clearEan();
    expect([controller.eanMode, controller.ean]).toEqual([false, '']);
  });

  it('removes the stored login for good and replaces the stack with the login', async () => {
    const offAllNamed = vi.spyOn(navigation, 'offAllNamed').mockResolvedValue(undefined);
    const controller = homeScreen();
    await controller.logout();
    expect(offAllNamed).toHaveBeenCalledWith('/login', undefined);
    expect(store.read('auth')).toBeUndefined();
    // The restarted store is checked as well, since a login gone from memory but still kept on the
    // device would come back at the next start.
    expect(store.restarted().read('auth')).toBeUndefined();
  });

  const keptPhoto = { id: 'f1', listId: '42', questionId: '1', type: 'image/jpeg', data: '/9j/' };
  // Belongs to list 42, like the photo. An unsent answer of list 42 is therefore covered by this
  // closing, while one of list 43 needs its own warning. With its batch not yet sent, the closing
  // becomes two jobs, "batch" and "close".
  const closing = { listId: '42', batch: [], batchSent: false };
  // A cached list with an answer that could not be sent.
  const unsentIn = (listId: number) => ({
    [questionCacheKey('7', listId)]: [
      { ...questionJson(1, listId), unsent: true },
      questionJson(2, listId),
    ],
  });
  const LISTS = 'Há listas aguardando envio';
  const ANSWERS = 'Há respostas não enviadas';
  // Kept by an earlier version, jobs join the queue as the home screen opens.
  it.each([
    ['lists', { pendingClosings7: [closing] }, [LISTS], ['batch', 'close']],
    ['photos', { pendingPhotos7: [keptPhoto] }, ['Há fotos aguardando envio'], ['photo']],
    [
      'lists and photos',
      { pendingClosings7: [closing], pendingPhotos7: [keptPhoto] },
      ['Há listas e fotos aguardando envio'],
      ['photo', 'batch', 'close'],
    ],
    ['an unsent answer of an open list', unsentIn(43), [ANSWERS], []],
    [
      'lists, and an unsent answer of another list',
      { pendingClosings7: [closing], ...unsentIn(43) },
      [LISTS, ANSWERS],
      ['batch', 'close'],
    ],
    [
      'lists, photos and an unsent answer',
      { pendingClosings7: [closing], pendingPhotos7: [keptPhoto], ...unsentIn(43) },
      ['Há listas e fotos aguardando envio', ANSWERS],
      ['photo', 'batch', 'close'],
    ],
    // The closing's batch carries the list's unsent answers.
    [
      'a list whose closing carries its unsent answer',
      { pendingClosings7: [closing], ...unsentIn(42) },
      [LISTS],
      ['batch', 'close'],
    ],
    ['only a refused photo', { pendingPhotos7: [{ ...keptPhoto, refused: 'Não' }] }, [], ['photo']],
    ['nothing', { [questionCacheKey('7', 43)]: [questionJson(1, 43)] }, [], []],
  ])(
    'warns before leaving with %s to send, and keeps them',
    async (_case, kept, warning, kinds) => {
      const offAllNamed = vi.spyOn(navigation, 'offAllNamed').mockResolvedValue(undefined);
      store = new MemoryKeyValueStore({ auth: login, ...kept });
      // The home screen tries to send them when it opens; no server is there.
      const services = testServices({
        store,
        // The same kind of error fetch gives without a connection, so the jobs stay in the queue
        // as waiting.
        fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      });
      // Runs before logout so that the kept entries have become jobs and one attempt to send them
      // has failed, as on a home screen that was opened without a signal.
      await services.queue.send();
      const controller = homeScreen(services);
      await controller.logout();
      // The refused photo gives no line, because only jobs in the waiting state count, yet it is
      // still among the jobs kept at the end.
      expect(controller.waitingToSend).toEqual(warning);
      expect(controller.logoutWarning).toBe(warning.length > 0);
      // With something waiting, the first logout stops at the warning and the user has to confirm.
      // With nothing waiting, logout has already gone on to the login screen by itself.
      if (warning.length > 0) await controller.confirmLogout();
      expect(offAllNamed).toHaveBeenCalledWith('/login', undefined);
      const after = store.restarted();
      // Read from the restarted store, so the check covers what was written to the device and not
      // just the queue in memory. The order of the kinds counts too: photos come before the batch
      // and the closing.
      const jobs = readJobs(await after.load(queueKey('7')));
      expect(jobs.map((job) => job.kind)).toEqual(kinds);
    },
  );

  it('stays and says so when the login cannot be removed', async () => {
    const offAllNamed = vi.spyOn(navigation, 'offAllNamed').mockResolvedValue(undefined);
    // Makes the removal of the login fail. confirmLogout then logs the error, shows the alert and
    // returns before it navigates, so the user is not sent to a login screen while still logged
    // in.
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('disco cheio'));
    const controller = homeScreen();
    await controller.logout();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(messages.toasts).toEqual([
      { kind: 'alert', text: 'Não foi possível sair, tente novamente' },
    ]);
  });
});
