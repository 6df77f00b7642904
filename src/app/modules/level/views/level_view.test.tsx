// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { testRoute } from '../../../../testing/test_route';
import { testServices } from '../../../../testing/test_services';
import { TypeFlow } from '../../../data/models/type_flow.model';
import { LevelApiClient } from '../../../data/provider/level.provider';
import { LevelRepository } from '../../../data/repositories/level.repository';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { LevelController } from '../controllers/level_controller';
import { LevelView } from './level_view';

let dom: DomRoot;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The registry is shared by the tests, so it is emptied before and after each one; otherwise a
  // controller registered by one test could be found by the next.
  resetRegistry();
  dom = domRoot();
});

afterEach(() => {
  dom.remove();
  resetRegistry();
  vi.restoreAllMocks();
});

// The level screen of flow type 3, whose levels request is answered with this
// body; without one, it reaches no server.
async function levelScreenAnswered(body?: unknown): Promise<LevelController> {
  const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-1', user: { id: 7 } } });
  // A new Response is made for each request, because a response body can be read just once.
  const answer: typeof fetch = () =>
    body === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(
          new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
        );
  const controller = new LevelController(
    testRoute({ type: TypeFlow.fromJson({ id: 3 }), filter: '' }),
    new LevelRepository(
      new LevelApiClient(store, { fetch: answer }),
      testServices({ store }).copies,
    ),
  );
  // Registers this very object, so the view works with the controller that the test watches and
  // returns.
  register(LevelController, () => controller);
  // The test never calls onInit itself: the load begins because the rendered view fetches its
  // controller from the registry.
  dom.render(<LevelView size={{ width: 360, height: 640 }} />);
  // isLoading turns false when the levels are shown, which also happens with an empty list when
  // there is no server and no copy. Waiting inside act lets React apply the redraw before the
  // checks read the page.
  await act(() => vi.waitFor(() => expect(controller.isLoading).toBe(false)));
  return controller;
}

describe('the level screen', () => {
  it('shows an empty list under its title for {"data": []}, with no picture and no message', async () => {
    await levelScreenAnswered({ data: [] });
    // The text of the whole page is compared, so anything beyond the title would fail the test.
    expect(dom.container.textContent).toBe('Nível');
    expect(dom.container.querySelector('img')).toBeNull();
    // The count of 0 also requires that the saved copy line adds no element when it has no notice.
    expect(dom.container.querySelector('main')?.childElementCount).toBe(0);
  });

  it('says, without a signal and a saved copy, what to do in place of the empty list', async () => {
    // No body means that the request fails, and the new store holds no copy, so the hint must take
    // the place of the rows.
    await levelScreenAnswered();
    expect(dom.container.querySelector('main')?.textContent).toBe(
      'Sem conexão: abra esta tela uma vez com sinal para usá-la sem sinal',
    );
  });

  it('shows one entry per level, in order', async () => {
    await levelScreenAnswered({
      data: [
        { id: 8, name: 'Gôndola', qtd_list: 2 },
        { id: 9, name: 'Depósito' },
      ],
    });
    // Searching under main leaves the app bar's buttons out, so each button found is a level's
    // entry.
    const entries = [...dom.container.querySelectorAll('main button')];
    // [true, false] fixes the order as well: 'Gôndola' must be in the first entry and not in the
    // second.
    expect(entries.map((entry) => entry.textContent?.includes('Gôndola'))).toEqual([true, false]);
    expect(entries).toHaveLength(2);
  });
});
