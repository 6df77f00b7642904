import type { QuestionApiClient } from '../provider/question.provider';

export class QuestionRepository {
  constructor(readonly apiClient: QuestionApiClient) {}
}
