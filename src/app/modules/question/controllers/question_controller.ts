import { Logger } from '../../../core/helpers/logger';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { Controller, find } from '../../../platform/registry';

export class QuestionController extends Controller {
  protected readonly questionRepository = find(QuestionRepository);
  protected readonly answerGivedRepository = find(AnswerGivedRepository);
  protected readonly logger = find(Logger);
}
