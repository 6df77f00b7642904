import type { TypeFlowApiClient } from '../provider/type_flow.provider';

export class TypeFlowRepository {
  constructor(readonly apiClient: TypeFlowApiClient) {}
}
