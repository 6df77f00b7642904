// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domRoot, type DomRoot } from '../../../../testing/dom_root';
import { testServices } from '../../../../testing/test_services';
import type { SendJob } from '../../../data/repositories/send_jobs';
import { register, resetRegistry } from '../../../platform/registry';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { PendingSendsController } from '../controllers/pending_sends_controller';
import { PendingSendsView } from './pending_sends_view';

let dom: DomRoot;

beforeEach(() => {
  // The registry is shared by the whole module, so a controller registered in one test would
  // otherwise be found by the next.
  resetRegistry();
  dom = domRoot();
});

afterEach(() => {
  dom.remove();
  resetRegistry();
});

// The screen over the real queue of user 7, holding the given jobs.
async function screenOver(jobs: SendJob[]): Promise<void> {
  const store = new MemoryKeyValueStore({
    auth: { access_token: 'tok-7', user: { id: 7 } },
    sendQueue7: jobs,
  });
  // Requests never settle, so no answer can change the jobs while a test looks at them.
  const { queue } = testServices({ store, fetch: () => new Promise<never>(() => undefined) });
  // Has to precede the render, as the view asks the registry for its controller while drawing.
  register(PendingSendsController, () => new PendingSendsController({ queue }));
  dom.render(<PendingSendsView />);
  // Inside act, so that the redraw caused by the jobs arriving is done before the test reads the
  // page.
  await act(() => queue.ready());
}

const buttons = () => [...dom.container.querySelectorAll('button')].map((b) => b.textContent);
/**
 * textContent joins kind, state and button label without spaces, hence texts such as
 * 'FechamentoAguardando sinal'.
 */
const rows = () => [...dom.container.querySelectorAll('li')].map((item) => item.textContent);

describe('the pending sends screen', () => {
  it('says so when nothing is there, and offers no send', async () => {
    await screenOver([]);
    // Compares all the text in main, so a send button there would fail this too.
    expect(dom.container.querySelector('main')?.textContent).toBe('Nenhum envio pendente');
    expect(buttons()).toEqual([]);
  });

  it('takes a refused photo off at "Remover", and offers to send what waits', async () => {
    await screenOver([
      {
        id: 'p1',
        kind: 'photo',
        listId: '104',
        questionId: '1',
        waitsFor: [],
        state: 'refused',
        reason: 'Foto ilegível',
      },
      { id: 'c1', kind: 'close', listId: '103', waitsFor: [], state: 'waiting' },
    ]);
    expect(rows()).toEqual(['FotoRecusada: Foto ilegívelRemover', 'FechamentoAguardando sinal']);
    // The send button stands above the lists, so it comes first in page order.
    expect(buttons()).toEqual(['Enviar agora', 'Remover']);
    const remove = [...dom.container.querySelectorAll('button')].find(
      (button) => button.textContent === 'Remover',
    );
    // Were the button not found, nothing would be clicked and the wait below would fail.
    act(() => remove?.click());
    // The controller doesn't wait for the queue to remove the job, so the row goes some time after
    // the click.
    await act(() => vi.waitFor(() => expect(rows()).toEqual(['FechamentoAguardando sinal'])));
    // List 104 lost its only job and its heading with it, so the first heading is now that of list
    // 103, named by its id for want of a description.
    expect(dom.container.querySelector('h2')?.textContent).toBe('Lista 103');
  });
});
