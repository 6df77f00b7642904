import type { HttpResponse } from '../../platform/http/http_response';
import { decodeTypeFlows, type TypeFlow } from '../models/type_flow.model';
import type { TypeFlowApiClient } from '../provider/type_flow.provider';
import type { SavedCopies, SavedCopy } from './saved_copies';

export class TypeFlowRepository {
  // The last flow types the server sent; the controller, which decodes them,
  // keeps them.
  readonly copy: SavedCopy<TypeFlow[]>;

  constructor(
    readonly apiClient: TypeFlowApiClient,
    copies: SavedCopies,
  ) {
    this.copy = copies.of('typeFlows', decodeTypeFlows);
  }

  // The answer as it came; ConnectApi has already reported failed requests.
  getAll(): Promise<HttpResponse> {
    return this.apiClient.getAll();
  }
}
