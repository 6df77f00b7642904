import { Logger } from '../../../core/helpers/logger';
import { AnswerGivedRepository } from '../../../data/repositories/answergived.repository';
import { QuestionRepository } from '../../../data/repositories/questions.repository';
import { Controller, find } from '../../../platform/registry';

export class QuestionController extends Controller {
  readonly questionRepository = find(QuestionRepository);
  readonly answerGivedRepository = find(AnswerGivedRepository);
  readonly logger = find(Logger);
}
