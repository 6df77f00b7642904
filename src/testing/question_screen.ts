import type { Listing } from '../app/data/models/listing.model';
import { AnswerGivedApiClient } from '../app/data/provider/answergived.provider';
import { connectApiOf } from '../app/data/provider/connect_api';
import { QuestionApiClient } from '../app/data/provider/question.provider';
import { AnswerGivedRepository } from '../app/data/repositories/answergived.repository';
import type { SendQueue } from '../app/data/repositories/send_queue';
import { loggedInCacheOf, type QuestionCache } from '../app/data/repositories/question_cache';
import { QuestionRepository } from '../app/data/repositories/questions.repository';
import {
  QuestionController,
  type QuestionPieces,
} from '../app/modules/question/controllers/question_controller';
import { createSignalNotice } from '../app/modules/question/controllers/signal_notice';
import type { KeyValueStore } from '../app/platform/storage/key_value_store';
import { type MessageRecorder, recordMessages } from './message_recorder';
import { RecordingLogger } from './recording_logger';
import { testRoute } from './test_route';
import { testServices } from './test_services';

export interface TestQuestionScreen {
  controller: QuestionController;
  // The results the screen left its route with.
  left: unknown[];
  logger: RecordingLogger;
  cache: QuestionCache;
  queue: SendQueue;
  // What the user was told.
  recorded: MessageRecorder;
}

export type TestPieces = Partial<Omit<QuestionPieces, 'logger' | 'messages'>> & {
  logger?: RecordingLogger;
  recorded?: MessageRecorder;
};

// The question screen's controller as its binding builds it, over the given
// store and the app's services as tests build them: a test route holding the
// list, the app's repositories and API clients, a recording logger, recorded
// messages, a browser without a handheld reader, no camera and no wait
// before leaving after a closing. Every piece can be replaced.
export function testQuestionScreen(
  store: KeyValueStore,
  list: Listing,
  pieces: TestPieces = {},
): TestQuestionScreen {
  const { logger = new RecordingLogger(), recorded = recordMessages(), ...given } = pieces;
  const services = testServices({ store, recorded });
  const { messages } = recorded;
  const route = given.route ?? testRoute<'/question/:list_id'>({ list });
  const left: unknown[] = [];
  const cache = given.cache ?? loggedInCacheOf(store, logger);
  const client = new AnswerGivedApiClient(store, services.transport, logger);
  const controller = new QuestionController({
    questionRepository: new QuestionRepository(
      new QuestionApiClient(connectApiOf(store, messages, services.transport)),
    ),
    answerGivedRepository: new AnswerGivedRepository(client, messages),
    queue: services.queue,
    reader: services.readers.createReader(),
    takePhoto: () => Promise.resolve(undefined),
    signal: createSignalNotice(messages),
    closeWait: () => Promise.resolve(),
    copyWait: services.copies.wait,
    ...given,
    route: {
      ...route,
      leave: (result) => {
        left.push(result);
        route.leave(result);
      },
    },
    logger,
    messages,
    cache,
  });
  return {
    controller,
    left,
    logger,
    cache,
    queue: given.queue ?? services.queue,
    recorded,
  };
}
