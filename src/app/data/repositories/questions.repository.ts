/*
 * Hands a list's question request to the API client and returns the raw HTTP response undecoded.
 */
import type { HttpResponse } from '../../platform/http/http_response';
import type { QuestionApiClient } from '../provider/question.provider';

export class QuestionRepository {
  constructor(readonly apiClient: QuestionApiClient) {}

  getAll(listId: string): Promise<HttpResponse> {
    return this.apiClient.getAll(listId);
  }
}
