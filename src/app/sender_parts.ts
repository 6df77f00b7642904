import type { Logger } from './core/helpers/logger';
import type { Messages } from './core/ui/messages';
import { AnswerGivedApiClient } from './data/provider/answergived.provider';
import { connectApiOf } from './data/provider/connect_api';
import { QuestionApiClient } from './data/provider/question.provider';
import type { SenderParts } from './data/repositories/job_sender';
import { questionCacheOf } from './data/repositories/question_cache';
import type { Transport } from './platform/http/send_request';
import type { KeyValueStore } from './platform/storage/key_value_store';

// What the one sender is made of, in a page and in the offline worker alike.
export function senderParts(
  store: KeyValueStore,
  logger: Logger,
  messages: Messages,
  transport: Transport,
): Omit<SenderParts, 'jobs'> {
  // Nobody waits on what the queue sends in the background: its limits fit
  // a slow link.
  const requests = {
    screen: new AnswerGivedApiClient(store, transport, logger),
    background: new AnswerGivedApiClient(store, { ...transport, timeoutMs: 60_000 }, logger),
  };
  return {
    storeOf: () => store,
    requests,
    questions: new QuestionApiClient(connectApiOf(store, messages, transport)),
    cacheOf: (current, userId) => questionCacheOf(current, logger, userId),
    logger,
    messages,
  };
}
