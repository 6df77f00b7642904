import type { AnswerGivedApiClient } from '../provider/answergived.provider';

export class AnswerGivedRepository {
  constructor(readonly apiClient: AnswerGivedApiClient) {}
}
