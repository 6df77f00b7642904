import { beforeAll, describe, expect, it } from 'vitest';
import { demoProducts } from '../server/src/fixtures';
import { launchWithFakeCamera } from './fake_camera';
import { type Endpoint, endpoints, type FaultName, logInOnce } from './fault_endpoints';
import { apiUrl, photoUrl, sessionPerTest, testServers } from './harness';
import { alert, EXPIRED, expectShown, notice, success } from './messages';

// Every endpoint the app calls, each failing every way a network and a
// server fail, in the real browser against the real servers: what the user
// sees then, and what must still be there. Statuses and bodies come from the
// servers' fault injection; a refused connection and a server that never
// answers from the page's own routing, the time-outs from the page's clock.

// The browser has a fake camera for the stock query, which reads the coffee's EAN.
const current = sessionPerTest(undefined, () =>
  launchWithFakeCamera({ format: 'EAN13', text: demoProducts.coffee.ean }),
);
beforeAll(logInOnce);

interface Outcome {
  // The toasts, notices and prompts on screen once the failure is handled.
  sees: string[];
  // The progress indicator stays, as that endpoint's screen keeps it.
  indicator?: true;
}

const API = 'Erro ao conectar com a api';
const LOGIN_API = 'Erro ao conectar com a api, verifique sua internet';
const ANSWER_FAILED = 'Erro ao enviar resposta';
const SIGNAL_LOST = 'Sem conexão: as respostas ficam no aparelho';
const PHOTO_FAILED = 'Erro ao enviar foto';
const BATCH_SENT = success('Resposta adicionada com sucesso');
const CONNECTION = 'Oppps - Erro de conexão com o servidor';
const SOMETHING = 'Oppps - Algo de errado aconteceu';
// Never the browser's own words for it ("Failed to fetch").
const refusedNotice = notice(CONNECTION, 'Sem conexão com o servidor');
const statusNotice = (status: number) => notice(SOMETHING, `Resposta com erro ${status}`);
const noContentNotice = notice('Oppps - Opss', 'No Content');
// A page cannot tell a server that took the request and stalls from one
// never reached: silence ends as a receive time-out.
const receiveTimeoutNotice = notice(SOMETHING, 'Tempo de resposta esgotado');

const page = () => current().page;
// A screen's loading indicator; the answered count under the app bar is a progress bar too.
const spinners = () => page().getByRole('progressbar', { name: 'Carregando' });

const FAULTS: FaultName[] = [
  'refused',
  '401',
  '404',
  '500',
  '204',
  'slow',
  'stalled body',
  'wrong shape',
];

// The rows of one endpoint: every fault ends in `outcome` but those named.
function rows(
  endpoint: Endpoint,
  outcome: Outcome,
  differing: Partial<Record<FaultName, Outcome>> = {},
) {
  return FAULTS.map((fault) => ({ endpoint, fault, outcome: differing[fault] ?? outcome }));
}
const seeing = (...sees: string[]): Outcome => ({ sees });
const hanging = (...sees: string[]): Outcome => ({ sees, indicator: true });
// A sent batch: the screen waits its 1500 ms under the progress indicator, then leaves.
const leaving = hanging;

// A GET through ConnectApi: its notices, and the screen keeps its progress
// indicator; another 2xx is the screen's own "Opss" notice, and the load ends.
const connectApiGet: [Outcome, Partial<Record<FaultName, Outcome>>] = [
  hanging(statusNotice(500)),
  {
    refused: hanging(refusedNotice),
    401: hanging(statusNotice(401), EXPIRED),
    404: hanging(statusNotice(404)),
    204: seeing(noContentNotice),
    slow: hanging(receiveTimeoutNotice),
    'stalled body': hanging(receiveTimeoutNotice),
    'wrong shape': hanging(),
  },
];

// Endpoint, fault, what the user sees, and (in the endpoint) what is kept.
const table = [
  ...rows(endpoints.dashboard, seeing(alert(API)), {
    401: seeing(alert(API), EXPIRED),
    'wrong shape': seeing(),
  }),
  ...rows(endpoints.typeFlow, ...connectApiGet),
  ...rows(endpoints.routines, seeing(alert(API)), {
    401: seeing(alert(API), EXPIRED),
    'wrong shape': seeing(),
  }),
  // Every failure is an empty list, without a message.
  ...rows(endpoints.levels, seeing(), { 401: seeing(EXPIRED) }),
  ...rows(endpoints.listings, ...connectApiGet),
  // Every failure is the empty state, without a message but for a text
  // body, told as it came: a 204's is the empty text.
  ...rows(endpoints.pops, seeing(), { 401: seeing(EXPIRED), 204: seeing(notice('Oppps', '')) }),
  // Another 2xx answer goes on with no questions. A server that keeps the
  // questions waiting has the list drawn from the device meanwhile, and its
  // time-out still tells.
  ...rows(endpoints.questions, connectApiGet[0], {
    ...connectApiGet[1],
    slow: seeing(receiveTimeoutNotice),
    'stalled body': seeing(receiveTimeoutNotice),
  }),
  // Only the status is judged: a 200 of any body is a success.
  // A post that reaches no server is a lost signal, told once.
  ...rows(endpoints.singleAnswer, seeing(alert(ANSWER_FAILED)), {
    refused: seeing(alert(SIGNAL_LOST)),
    slow: seeing(alert(SIGNAL_LOST)),
    'stalled body': seeing(alert(SIGNAL_LOST)),
    401: seeing(alert(ANSWER_FAILED), EXPIRED),
    'wrong shape': seeing(),
  }),
  ...rows(endpoints.batch, seeing(alert(ANSWER_FAILED)), {
    401: seeing(alert(ANSWER_FAILED), EXPIRED),
    'wrong shape': leaving(BATCH_SENT),
  }),
  // A failed close is never noticed: it waits in the queue for its next try.
  ...rows(endpoints.close, leaving(BATCH_SENT), {
    401: leaving(BATCH_SENT, EXPIRED),
    // Left long before the queue gives the close up, a minute after it was
    // sent, and the batch's toast gone with that minute.
    slow: seeing(),
    'stalled body': seeing(),
  }),
  // A photo that reached no server waits on the device for the signal; one
  // the server refused stays there, with its reason, until the user removes it.
  ...rows(endpoints.photo, seeing(alert(PHOTO_FAILED)), {
    refused: seeing(alert(SIGNAL_LOST)),
    401: seeing(alert(PHOTO_FAILED), EXPIRED),
    404: seeing(alert('Foto recusada pelo servidor: falha de teste')),
    slow: seeing(alert(SIGNAL_LOST)),
    'stalled body': seeing(alert(SIGNAL_LOST)),
    'wrong shape': seeing(success('Imagem armazenada com sucesso')),
  }),
  // A refused login is wrong credentials: the login carries no token to expire.
  ...rows(endpoints.login, seeing(alert(LOGIN_API)), {
    401: seeing(alert('E-mail ou senha incorretos')),
    'wrong shape': seeing(),
  }),
  // The stock query tells its failures on the screen itself, and carries no token.
  ...rows(endpoints.stock, seeing()),
];

function matches(endpoint: Endpoint) {
  const origin = endpoint.server === 'photo' ? photoUrl() : apiUrl();
  return (url: URL) => url.origin === origin && url.pathname === endpoint.path;
}

// A request or answer the fault holds: the promise of its being sent or
// begun, the app's time-out that ends it, and the promise of the page
// giving the request up.
interface Held {
  begun: Promise<unknown>;
  timeoutMs: number;
  givenUp: Promise<unknown>;
}

// Sets the fault up; gives what it holds, if anything.
async function arm(endpoint: Endpoint, fault: FaultName): Promise<Held | undefined> {
  const { method, path } = endpoint;
  const status = Number(fault);
  const givenUp = () =>
    page().waitForEvent('requestfailed', {
      predicate: (request) => matches(endpoint)(new URL(request.url())),
    });
  if (fault === 'refused') {
    await page().route(matches(endpoint), (route) => route.abort('connectionrefused'));
  } else if (fault === 'slow') {
    const begun = page().waitForRequest((request) => matches(endpoint)(new URL(request.url())), {
      timeout: 10_000,
    });
    // Never answered: only the app's own time-out ends the wait.
    await page().route(matches(endpoint), () => undefined);
    return { begun, timeoutMs: endpoint.timeoutMs, givenUp: givenUp() };
  } else if (fault === 'stalled body') {
    const begun = page().waitForResponse((answer) => matches(endpoint)(new URL(answer.url())), {
      timeout: 10_000,
    });
    // The headers and half the body arrive; the rest comes long after the
    // app's own time-out for it.
    await testServers.fault({
      method,
      path,
      status: 200,
      body: endpoint.wrongShape,
      bodyDelayMs: 120_000,
      times: 1,
    });
    return { begun, timeoutMs: endpoint.timeoutMs, givenUp: givenUp() };
  } else if (fault === 'wrong shape') {
    await testServers.fault({ method, path, status: 200, body: endpoint.wrongShape, times: 1 });
  } else if (status === 204) {
    await testServers.fault({ method, path, status, times: 1 });
  } else {
    const body = { error: status, message: 'falha de teste' };
    await testServers.fault({ method, path, status, body, times: 1 });
  }
  return undefined;
}

describe('faults', () => {
  it.each(table)('$endpoint.name, $fault', async ({ endpoint, fault, outcome }) => {
    const session = current();
    await endpoint.prepare(session);
    const held = await arm(endpoint, fault);
    await endpoint.trigger(session);
    if (held !== undefined) {
      await held.begun;
      // The time-out counts from the moment the request was sent.
      await page().clock.runFor(held.timeoutMs);
      await held.givenUp;
    }
    await expectShown(page(), outcome.sees, `${endpoint.name}, ${fault}`);
    expect(await spinners().count(), 'progress indicators').toBe(outcome.indicator ? 1 : 0);
    await endpoint.kept(session, fault);
  });
});
