import { detach } from '../../platform/async/detach';
import type { HttpResponse } from '../../platform/http/http_response';
import type { QuestionApiClient } from '../provider/question.provider';

export class QuestionRepository {
  constructor(readonly apiClient: QuestionApiClient) {}

  getAll(listId: string): Promise<HttpResponse> {
    return this.apiClient.getAll(listId);
  }

  // Started and not waited for: the screen leaves without the server's
  // answer, and a refused close reaches only the log.
  close(listId: string): void {
    detach(this.apiClient.closeList(listId));
  }
}
