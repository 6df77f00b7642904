import type { HttpResponse } from '../../platform/http/http_response';
import type { TypeFlowApiClient } from '../provider/type_flow.provider';

export class TypeFlowRepository {
  constructor(readonly apiClient: TypeFlowApiClient) {}

  // The answer as it came; ConnectApi has already reported failed requests.
  getAll(): Promise<HttpResponse> {
    return this.apiClient.getAll();
  }
}
