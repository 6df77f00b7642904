/*
 * Checks what the pending sends controller shows for jobs in each state. The jobs are put in the
 * store as saved data, the real queue reads them back, and the controller's groups are reduced to
 * plain texts for comparison. Since no request is ever answered, a send that has started stays
 * under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../../../../testing/test_services';
import type { SendJob } from '../../../data/repositories/send_jobs';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { PendingSendsController } from './pending_sends_controller';

/**
 * The user id has to agree with the 7 in the sendQueue7 key under which screenOver stores the
 * jobs.
 */
const login = { access_token: 'tok-7', user: { id: 7 } };
const CLEANING = 'Rotina de Limpeza Geral';
const OPENING = 'Rotina de Abertura';
// 14:07 on the device's clock.
const SENT_AT = new Date(2027, 0, 5, 14, 7).getTime();

/**
 * Has no description, unlike a batch or a closing, so a list holding photos alone has no name to
 * show. Fields in more come last and replace the defaults.
 */
const photo = (id: string, listId: string, more: Partial<SendJob> = {}): SendJob => ({
  id,
  kind: 'photo',
  listId,
  questionId: '1034',
  waitsFor: [],
  state: 'waiting',
  ...more,
});
const batch = (id: string, listId: string, more: Partial<SendJob> = {}): SendJob => ({
  id,
  kind: 'batch',
  listId,
  description: CLEANING,
  waitsFor: [],
  state: 'waiting',
  answers: [],
  ...more,
});
const close = (id: string, listId: string, more: Partial<SendJob> = {}): SendJob => ({
  id,
  kind: 'close',
  listId,
  description: CLEANING,
  waitsFor: [],
  state: 'waiting',
  ...more,
});

// The screen over the real queue, holding the given jobs of user 7 as an
// earlier run left them; no server ever answers.
async function screenOver(jobs: SendJob[]) {
  const store = new MemoryKeyValueStore({ auth: login, sendQueue7: jobs });
  // A promise that never settles holds a started job in the sending state, so the test can look at
  // it without racing an answer.
  const services = testServices({ store, fetch: () => new Promise<never>(() => undefined) });
  const controller = new PendingSendsController(services);
  controller.onInit();
  // onInit starts the same reading without waiting for it. Without this await the groups could
  // still be empty when a test looks.
  await services.queue.ready();
  return { controller, queue: services.queue };
}

// Each list's title with its jobs as they read: kind, state, and "Remover"
// where the job can be removed.
const shown = (controller: PendingSendsController) =>
  controller.groups.map((group) => [
    group.title,
    group.rows.map((row) => [row.kind, row.state, ...(row.removable ? ['Remover'] : [])]),
  ]);

describe('the pending sends screen', () => {
  // Each case gives its name, the jobs, the expected groups and canSend. In the first, p1 opens
  // the group of list 103 without a title and b1 supplies it. In the second, list 104 comes first
  // because p1 does, and p2 joins it although b1 lies between them. In the last, 60,000 ms after
  // 14:07 reads 14:08. Only the first case has waiting jobs, so only there is canSend true.
  it.each([
    ['nothing', [], [], false],
    [
      'a closing waiting with its photo, titled by the list its photo does not name',
      [photo('p1', '103'), batch('b1', '103', { waitsFor: ['p1'] }), close('c1', '103')],
      [
        [
          CLEANING,
          [
            ['Foto', 'Aguardando sinal'],
            ['Respostas', 'Aguardando sinal'],
            ['Fechamento', 'Aguardando sinal'],
          ],
        ],
      ],
      true,
    ],
    [
      'refusals with and without a reason, by list, a list without a description by its id',
      [
        photo('p1', '104', { state: 'refused', reason: 'Foto ilegível' }),
        batch('b1', '103', { state: 'refused' }),
        photo('p2', '104', { state: 'refused', reason: 'Foto ilegível' }),
      ],
      [
        [
          'Lista 104',
          [
            ['Foto', 'Recusada: Foto ilegível', 'Remover'],
            ['Foto', 'Recusada: Foto ilegível', 'Remover'],
          ],
        ],
        [CLEANING, [['Respostas', 'Recusada', 'Remover']]],
      ],
      false,
    ],
    [
      'jobs sent, with the time they went',
      [
        batch('b1', '103', { state: 'sent', sentAt: SENT_AT }),
        close('c1', '103', { state: 'sent', sentAt: SENT_AT + 60_000 }),
      ],
      [
        [
          CLEANING,
          [
            ['Respostas', 'Enviada às 14:07'],
            ['Fechamento', 'Enviada às 14:08'],
          ],
        ],
      ],
      false,
    ],
  ])('shows %s', async (_case, jobs, expected, canSend) => {
    const { controller } = await screenOver(jobs);
    expect(shown(controller)).toEqual(expected);
    expect(controller.canSend).toBe(canSend);
  });

  it('shows the job under way as being sent, the others waiting', async () => {
    const { controller, queue } = await screenOver([
      close('c1', '103'),
      close('c2', '104', { description: OPENING }),
    ]);
    controller.sendNow();
    // sendNow returns before the queue has picked a job, so the test waits for c1 to be marked.
    await vi.waitFor(() => expect(queue.sendingId).toBe('c1'));
    // Both jobs are still stored as waiting; c1 reads differently because its id equals the
    // queue's sendingId.
    expect(shown(controller)).toEqual([
      [CLEANING, [['Fechamento', 'Enviando']]],
      [OPENING, [['Fechamento', 'Aguardando sinal']]],
    ]);
  });
});
