// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { RecordingLogger } from '../../../../testing/recording_logger';
import { testServices } from '../../../../testing/test_services';
import { Logger } from '../../../core/helpers/logger';
import { RestClient } from '../../../core/rest_client/rest_client';
import { RestClientResponse } from '../../../core/rest_client/rest_client_response';
import type { TypeFlowApiClient } from '../../../data/provider/type_flow.provider';
import { DashboardRepository } from '../../../data/repositories/dashboard.repository';
import { loggedInCacheOf } from '../../../data/repositories/question_cache';
import { TypeFlowRepository } from '../../../data/repositories/type_flow.repository';
import type { HttpResponse } from '../../../platform/http/http_response';
import { navigation } from '../../../platform/navigation';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import type { StockQueryPages } from '../../core/views/stock_query_pages';
import { HomeController } from '../controllers/home_controller';
import { HomeView } from './home_view';

/**
 * Written as a code point because U+F054 lies in Unicode's private use area and has no ordinary
 * character to type. The tests compare it with the text at the end of an entry.
 */
const ARROW = String.fromCodePoint(0xf054);

let dom: DomRoot;
/**
 * Set inside the promise executor in beforeEach, which runs at once, so it is ready before the
 * first render. It belongs to that test's promise alone, and a second call would change nothing,
 * since a promise settles once.
 */
let answerDashboard: (lists: unknown) => void;

// The registrations come before the render because HomeView asks the registry for its
// HomeController while it renders.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  resetRegistry();
  const store = new MemoryKeyValueStore({ auth: { access_token: 't', user: { id: 7 } } });
  const services = testServices({ store });
  // The dashboard answers when the test says; the flow types never.
  const dashboard = new Promise<RestClientResponse<unknown>>((resolve) => {
    // Wraps the argument as the lists field of a 200 answer, so a test passes only the inner
    // object with the figures.
    answerDashboard = (lists) => resolve(new RestClientResponse<unknown>({ lists }, 200));
  });
  register(Logger, () => new RecordingLogger());
  register(RestClient, () => ({
    // Whatever the path, get hands out the same promise, while post rejects so that an unexpected
    // send fails instead of hanging.
    get: <T,>() => dashboard as Promise<RestClientResponse<T>>,
    post: () => Promise.reject(new Error('no posts here')),
  }));
  register(
    DashboardRepository,
    () => new DashboardRepository(store, services.messages, services.copies),
  );
  // A request that never settles leaves the flow types out of these tests, so the entries looked
  // up below are the fixed ones of HomeView.
  const pending = { getAll: () => new Promise<HttpResponse>(() => undefined) };
  register(
    TypeFlowRepository,
    () => new TypeFlowRepository(pending as TypeFlowApiClient, services.copies),
  );
  const cache = loggedInCacheOf(store, new RecordingLogger());
  register(HomeController, () => new HomeController({ ...services, cache }));
  dom = domRoot();
  const size = { width: 360, height: 640 };
  // An empty object is enough for the stock query pages: they are used only when the stock entry
  // is clicked, and no test here does that.
  dom.render(<HomeView size={size} stockQuery={{} as StockQueryPages} />);
});

afterEach(() => {
  dom.remove();
  resetRegistry();
  vi.restoreAllMocks();
});

// Each figure box as its title and value, the last two texts it shows.
const figures = () =>
  [...dom.container.querySelectorAll('[role="group"]')].map((box) => {
    // CardBox puts its glyph first and the texts last, so the last child holds the title and then
    // the value.
    const texts = box.lastElementChild;
    return [texts?.firstElementChild?.textContent, texts?.lastElementChild?.textContent];
  });

// What each entry ends with: its count, or the arrow where there is nothing to count.
const entryEnds = () =>
  ['Rotinas', 'Consulta de estoque', 'Não Conformidade'].map((title) => {
    // The first match counts. HomeView also gives the "Não Conformidade" entry a subtitle with the
    // word "Rotinas", so finding the right entry for "Rotinas" rests on that entry coming earlier
    // on the screen.
    const entry = [...dom.container.querySelectorAll('button')].find((button) =>
      button.textContent?.includes(title),
    );
    return [title, entry?.lastElementChild?.textContent];
  });

/**
 * Looks only at elements without children, since the text of a parent also contains that of
 * everything inside it.
 */
const versionLine = () =>
  [...dom.container.querySelectorAll('*')]
    .filter((element) => element.children.length === 0)
    .map((element) => element.textContent)
    .find((text) => text.startsWith('Versão do app:'));

const entry = (title: string) => {
  const found = [...dom.container.querySelectorAll('button')].find((button) =>
    button.textContent?.includes(title),
  );
  if (found === undefined) throw new Error(`no entry "${title}"`);
  return found;
};

describe('the home screen', () => {
  it('shows the version only once the dashboard has come', async () => {
    expect(versionLine()).toBe('Versão do app: ');
    await act(async () => {
      answerDashboard({});
      // The zero timeout fires after the promise callbacks already queued have run, so the answer
      // can pass through the repository and controller before act ends and the screen is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(versionLine()).toBe('Versão do app: 1.2.15+65');
  });

  it('opens both routine entries with the type "routine"', () => {
    // Replaces the real navigation, so the clicks only record the path and arguments they would
    // have opened.
    const opened = vi.spyOn(navigation, 'toNamed').mockResolvedValue(undefined);
    act(() => entry('Rotinas').click());
    act(() => entry('Não Conformidade').click());
    expect(opened.mock.calls.map(([path, args]) => [path, args?.type])).toEqual([
      ['/routine', 'routine'],
      ['/noncompliance', 'routine'],
    ]);
  });

  it('shows empty figures and arrows until the dashboard has come, then its figures', async () => {
    expect(figures()).toEqual([
      ['Total', ''],
      ['Finalizadas', ''],
      ['Efetividade', ''],
      ['Loja', ''],
    ]);
    expect(entryEnds()).toEqual([
      ['Rotinas', ARROW],
      ['Consulta de estoque', ARROW],
      ['Não Conformidade', ARROW],
    ]);

    await act(async () => {
      // Total and finished stay whole numbers, 12 and 3, while the other figures gain one decimal:
      // 25 becomes "25.0" and 0 becomes "0.0". The zero shows that a figure of nothing differs
      // from the empty text before loading. The stock entry keeps its arrow, as its count is fixed
      // at 0.
      answerDashboard({
        total: 12,
        finished: 3,
        effectives: 25,
        effectiveness_store: 0,
        routines: 4,
        non_compliance: 2,
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(figures()).toEqual([
      ['Total', '12'],
      ['Finalizadas', '3'],
      ['Efetividade', '25.0'],
      ['Loja', '0.0'],
    ]);
    expect(entryEnds()).toEqual([
      ['Rotinas', '4.0'],
      ['Consulta de estoque', ARROW],
      ['Não Conformidade', '2.0'],
    ]);
  });
});
