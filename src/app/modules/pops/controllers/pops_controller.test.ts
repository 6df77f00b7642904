import { beforeEach, describe, expect, it } from 'vitest';
import { PopsApiClient } from '../../../data/provider/pops.provider';
import { PopsRepository } from '../../../data/repositories/pops.repository';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import type { MessageRecorder } from '../../../../testing/message_recorder';
import { testServices } from '../../../../testing/test_services';
import { PopsController } from './pops_controller';

let messages: MessageRecorder;
let answers: Response[];

beforeEach(() => {
  answers = [];
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function controller(): PopsController {
  const store = new MemoryKeyValueStore({ auth: { access_token: 'tok-1' } });
  const next: typeof fetch = () => {
    const answer = answers.shift();
    return answer === undefined
      ? Promise.reject(new TypeError('fetch failed'))
      : Promise.resolve(answer);
  };
  const { recorded, outbox, messages: shown, transport } = testServices({ store, fetch: next });
  messages = recorded;
  return new PopsController(outbox, new PopsRepository(new PopsApiClient(store, shown, transport)));
}

describe('PopsController', () => {
  it('shows the fetched lists, then empties the screen when a reload fails', async () => {
    const pops = controller();
    answers.push(
      json(200, [
        { id: 57, status: '0' },
        { id: 58, status: '1' },
      ]),
    );
    await pops.loadData();
    expect(pops.lists.map((list) => list.id)).toEqual([57, 58]);
    expect(pops.isLoading).toBe(false);

    answers.push(new Response('Rota inexistente', { status: 404 }));
    await pops.loadDataUpdate();
    expect(pops.lists).toEqual([]);
    expect(pops.isLoading).toBe(false);
    expect(messages.notices.map((notice) => notice.title)).toEqual(['Oppps']);
  });

  it('ends a load whose connection fails in the empty state without a message', async () => {
    const pops = controller();
    pops.onInit();
    expect(pops.isLoading).toBe(true);
    await pops.loadData();
    expect(pops.lists).toEqual([]);
    expect(pops.isLoading).toBe(false);
    expect(messages.notices).toEqual([]);
  });
});
