/*
 * Checks that a client which outlives a login sends the token of whoever is logged in now. Every
 * case builds its client over the shared in-memory store and a fetch that notes the Authorization
 * header in `sent`. The one test sends, replaces the stored login, and sends again through the
 * same client. Because `store` and `sent` are renewed before each test, a case must build its
 * client inside the test, not while the table is set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { QuestionSend } from '../models/question.send.model';
import { AnswerGivedApiClient } from './answergived.provider';
import { LevelApiClient } from './level.provider';
import { PopsApiClient } from './pops.provider';

const login = (token: string, id: number) => ({ access_token: token, user: { id } });

let store: MemoryKeyValueStore;
// The Authorization header of each request, as it was sent.
let sent: (string | null)[];

const answer: typeof fetch = (_input, init) => {
  sent.push(new Headers(init?.headers).get('Authorization'));
  const headers = { 'Content-Type': 'application/json' };
  // Each call needs a new Response, since a body can be read only once and every case sends twice.
  return Promise.resolve(new Response(JSON.stringify({ data: [] }), { status: 200, headers }));
};

beforeEach(() => {
  store = new MemoryKeyValueStore({ auth: login('tok-ana', 1) });
  sent = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach after the test, so the console spy does not
  // outlive it.
  return () => vi.restoreAllMocks();
});

const photo = new Blob([new Uint8Array([1, 2, 3])]);

// Each case builds one client object, kept for the whole run as each screen
// keeps its own, and gives how it sends a request.
describe.each<[string, () => () => Promise<unknown>]>([
  [
    'the level client',
    () => {
      const client = new LevelApiClient(store, { fetch: answer });
      return () => client.getAll(3);
    },
  ],
  [
    'the POP client',
    () => {
      const client = new PopsApiClient(store, recordMessages().messages, { fetch: answer });
      return () => client.getAll();
    },
  ],
  [
    'the answer client posting an answer',
    () => {
      const client = new AnswerGivedApiClient(store, { fetch: answer }, new RecordingLogger());
      return () => client.postData('7', { question_id: '7', answer: 'ok' });
    },
  ],
  [
    'the answer client posting a batch',
    () => {
      const client = new AnswerGivedApiClient(store, { fetch: answer }, new RecordingLogger());
      return () => client.postDataNew([new QuestionSend(7, 'ok')]);
    },
  ],
  [
    'the answer client posting a photo',
    () => {
      const client = new AnswerGivedApiClient(store, { fetch: answer }, new RecordingLogger());
      return () => client.sendPhoto('7', photo);
    },
  ],
])('%s', (_name, clientSending) => {
  it('sends the new token on its first request after another login', async () => {
    // Called once: a second client would read the new login anyway, and a token kept from the
    // first request would go unnoticed.
    const send = clientSending();
    await send();
    await store.write('auth', login('tok-bruno', 2));
    await send();
    expect(sent).toEqual(['Bearer tok-ana', 'Bearer tok-bruno']);
  });
});
