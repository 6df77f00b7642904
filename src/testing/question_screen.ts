import type { Listing } from '../app/data/models/listing.model';
import { AnswerGivedApiClient } from '../app/data/provider/answergived.provider';
import { QuestionApiClient } from '../app/data/provider/question.provider';
import { AnswerGivedRepository } from '../app/data/repositories/answergived.repository';
import { ClosingOutbox } from '../app/data/repositories/closing_outbox';
import { QuestionCache } from '../app/data/repositories/question_cache';
import { QuestionRepository } from '../app/data/repositories/questions.repository';
import {
  QuestionController,
  type QuestionPieces,
} from '../app/modules/question/controllers/question_controller';
import { createSignalNotice } from '../app/modules/question/controllers/signal_notice';
import { ReaderHub } from '../app/platform/scanner';
import { BrowserReaderService } from '../app/platform/scanner/browser_reader_service';
import type { KeyValueStore } from '../app/platform/storage/key_value_store';
import { RecordingLogger } from './recording_logger';
import { testRoute } from './test_route';

export interface TestQuestionScreen {
  controller: QuestionController;
  // The results the screen left its route with.
  left: unknown[];
  logger: RecordingLogger;
  cache: QuestionCache;
  outbox: ClosingOutbox;
}

export type TestPieces = Partial<Omit<QuestionPieces, 'logger'>> & { logger?: RecordingLogger };

// The question screen's controller as its binding builds it, over the given
// store: a test route holding the list, the app's repositories and API
// clients (which read the store's login), a recording logger, a browser
// without a handheld reader, no camera and no wait before leaving after a
// closing. Every piece can be replaced.
export function testQuestionScreen(
  store: KeyValueStore,
  list: Listing,
  pieces: TestPieces = {},
): TestQuestionScreen {
  const given = pieces.route ?? testRoute<'/question/:list_id'>({ list });
  const left: unknown[] = [];
  const route: QuestionPieces['route'] = {
    ...given,
    leave: (result) => {
      left.push(result);
      given.leave(result);
    },
  };
  const logger = pieces.logger ?? new RecordingLogger();
  const cache = pieces.cache ?? new QuestionCache(store, logger);
  const outbox =
    pieces.outbox ??
    new ClosingOutbox(
      () => store,
      new AnswerGivedApiClient(logger),
      new QuestionApiClient(),
      () => cache,
      logger,
    );
  const controller = new QuestionController({
    questionRepository: new QuestionRepository(new QuestionApiClient()),
    answerGivedRepository: new AnswerGivedRepository(new AnswerGivedApiClient(logger)),
    reader: new ReaderHub(new BrowserReaderService()).createReader(),
    takePhoto: () => Promise.resolve(undefined),
    signal: createSignalNotice(),
    closeWait: () => Promise.resolve(),
    ...pieces,
    route,
    logger,
    cache,
    outbox,
  });
  return { controller, left, logger, cache, outbox };
}
