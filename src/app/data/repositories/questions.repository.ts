import type { QuestionApiClient } from '../provider/question.provider';

export class QuestionRepository {
  constructor(protected readonly apiClient: QuestionApiClient) {}
}
