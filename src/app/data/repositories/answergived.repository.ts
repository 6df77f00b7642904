import type { AnswerGivedApiClient } from '../provider/answergived.provider';

export class AnswerGivedRepository {
  constructor(protected readonly apiClient: AnswerGivedApiClient) {}
}
