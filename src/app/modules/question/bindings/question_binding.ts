import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { AnswerGivedApiClient } from '../../../data/provider/answergived.provider';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { closingOutbox } from '../../../data/repositories/closing_outbox';
import { questionCacheOf } from '../../../data/repositories/question_cache';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { takePhoto } from '../../../platform/camera/photo_capture';
import { find, register, type Bindings } from '../../../platform/registry';
import { createReader } from '../../../platform/scanner';
import { appStore } from '../../../platform/storage/app_store';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { QuestionController } from '../controllers/question_controller';
import { signalNotice } from '../controllers/signal_notice';

export class QuestionBinding implements Bindings {
  dependencies(): void {
    register(QuestionController, (owner) => {
      const questionRepository = find(QuestionRepository);
      const answerGivedRepository = find(AnswerGivedRepository);
      const logger = find(Logger);
      return new QuestionController({
        route: ownRoute(owner, RouteNames.question),
        questionRepository,
        answerGivedRepository,
        logger,
        cache: questionCacheOf(appStore(), logger),
        outbox: closingOutbox(),
        reader: createReader(),
        takePhoto,
        signal: signalNotice,
      });
    });
    register(QuestionApiClient, () => new QuestionApiClient());
    register(QuestionRepository, () => new QuestionRepository(new QuestionApiClient()));
    register(AnswerGivedRepository, () => new AnswerGivedRepository(new AnswerGivedApiClient()));
    register(AnswerGivedApiClient, () => new AnswerGivedApiClient());
    register(Logger, () => new LoggerImpl());
  }
}
