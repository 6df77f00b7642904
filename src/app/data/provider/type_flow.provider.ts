import { debugPrint } from '../../core/helpers/debug_print';
import { apiUrl } from '../../core/servers/servers';
import type { ConnectApi } from '../../personalComponets/connectapi';
import type { HttpResponse } from '../../platform/http/http_response';

export class TypeFlowApiClient {
  constructor(private readonly connect: () => ConnectApi) {}

  // The raw answer: the controller tells 200 from the other 2xx statuses.
  async getAll(): Promise<HttpResponse> {
    const url = apiUrl('type-flow');
    debugPrint(url);
    return this.connect().get(url);
  }
}
