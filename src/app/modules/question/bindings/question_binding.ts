import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { AnswerGivedApiClient } from '../../../data/provider/answergived.provider';
import { QuestionApiClient } from '../../../data/provider/question.provider';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { QuestionController } from '../controllers/question_controller';

export class QuestionBinding implements Bindings {
  dependencies(): void {
    register(
      QuestionController,
      (owner) => new QuestionController(ownRoute(owner, RouteNames.question)),
    );
    register(QuestionApiClient, () => new QuestionApiClient());
    register(QuestionRepository, () => new QuestionRepository(new QuestionApiClient()));
    register(AnswerGivedRepository, () => new AnswerGivedRepository(new AnswerGivedApiClient()));
    register(AnswerGivedApiClient, () => new AnswerGivedApiClient());
    register(Logger, () => new LoggerImpl());
  }
}
