import { beforeEach, describe, expect, it } from 'vitest';
import { httpAnswer, stateAnswer } from '../../../testing/http_answers';
import { type MessageRecorder, recordMessages } from '../../../testing/message_recorder';
import { RecordingLogger } from '../../../testing/recording_logger';
import { HttpFailure } from '../../platform/http/http_failure';
import type { HttpResponse } from '../../platform/http/http_response';
import type { StateResponse } from '../../platform/http/state_http_client';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import type { JsonMap } from '../models/json';
import type { AnswerGivedApiClient } from '../provider/answergived.provider';
import type { QuestionApiClient } from '../provider/question.provider';
import { ClosingOutbox, RETRY_INTERVAL_MS } from './closing_outbox';
import { QuestionCache } from './question_cache';

// What the servers answer, in turn: a status, or none (no signal).
type Answer = number | undefined;

let store: MemoryKeyValueStore;
let batchAnswers: Answer[];
let closeAnswers: Answer[];
let sent: string[];
let clock: number;
let messages: MessageRecorder;

const login = (id: number) => ({ access_token: `tok-${id}`, user: { id } });
const batch: JsonMap[] = [{ question_id: 1, answer: 'SIM' }];

function outbox(): ClosingOutbox {
  const answers = {
    postBatch(body: readonly JsonMap[]): Promise<StateResponse> {
      sent.push(`batch ${JSON.stringify(body)}`);
      return Promise.resolve(stateAnswer(batchAnswers.shift()));
    },
  } as unknown as AnswerGivedApiClient;
  const questions = {
    closeList(listId: string): Promise<HttpResponse> {
      sent.push(`close ${listId}`);
      const status = closeAnswers.shift();
      if (status === undefined) {
        return Promise.reject(HttpFailure.connection(new TypeError('Failed to fetch')));
      }
      const response = httpAnswer(status, {});
      if (status === 200) return Promise.resolve(response);
      return Promise.reject(HttpFailure.badStatus(response));
    },
  } as unknown as QuestionApiClient;
  const logger = new RecordingLogger();
  return new ClosingOutbox(
    () => store,
    answers,
    questions,
    (current) => new QuestionCache(current, logger),
    logger,
    messages.messages,
    () => clock,
  );
}

beforeEach(() => {
  store = new MemoryKeyValueStore({ auth: login(1) });
  batchAnswers = [];
  closeAnswers = [];
  sent = [];
  clock = 1_000_000;
  messages = recordMessages();
});

describe('closings kept for the signal', () => {
  it('go in order, batch then close, and are forgotten after both answered 200', async () => {
    const box = outbox();
    batchAnswers.push(200);
    closeAnswers.push(200);
    await box.add('42', batch);
    expect(box.isPending('42')).toBe(true);
    await box.send();
    expect(sent).toEqual([`batch ${JSON.stringify(batch)}`, 'close 42']);
    expect(box.isPending('42')).toBe(false);
    expect(await store.restarted().load('pendingClosings1')).toEqual([]);
  });

  it('wait without a signal, survive a restart, and never send a batch twice', async () => {
    await outbox().add('42', batch);
    batchAnswers.push(undefined);
    const first = outbox();
    await first.send();
    expect(first.isPending('42')).toBe(true);
    store = store.restarted();
    batchAnswers.push(200);
    closeAnswers.push(undefined);
    await first.send();
    closeAnswers.push(200);
    await first.send();
    expect(sent).toEqual([
      `batch ${JSON.stringify(batch)}`,
      `batch ${JSON.stringify(batch)}`,
      'close 42',
      'close 42',
    ]);
    expect(first.isPending('42')).toBe(false);
  });

  it.each([
    ['a refused batch opens the list again', [409], [], ['Erro ao enviar resposta'], []],
    ['an unknown list is dropped with a notice', [404], [], [], ['Envio cancelado']],
    ['a refused close opens the list again', [200], [422], ['Erro ao enviar resposta'], []],
  ])('end when %s', async (_name, batchStatus, closeStatus, toasts, notices) => {
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(...batchStatus);
    closeAnswers.push(...closeStatus);
    await box.send();
    expect(box.isPending('42')).toBe(false);
    expect(messages.toasts.map((toast) => toast.text)).toEqual(toasts);
    expect(messages.notices.map((notice) => notice.title)).toEqual(notices);
  });

  it('are tried at most once a minute while the server fails them', async () => {
    const box = outbox();
    await box.add('42', batch);
    batchAnswers.push(500, 500);
    await box.send();
    await box.send();
    expect(sent).toHaveLength(1);
    clock += RETRY_INTERVAL_MS;
    await box.send();
    expect(sent).toHaveLength(2);
    expect(box.isPending('42')).toBe(true);
  });

  it('belong to the user who closed them, and go only with that user logged in', async () => {
    const box = outbox();
    await box.add('42', batch);
    await store.write('auth', login(2));
    await box.send();
    expect(sent).toEqual([]);
    expect(box.isPending('42')).toBe(false);
    await store.write('auth', login(1));
    await box.send();
    expect(box.isPending('42')).toBe(true);
  });
});
