import { debugPrint } from '../../core/helpers/debug_print';
import { appConnectApi } from './connect_api';
import type { HttpResponse } from '../../platform/http/http_response';
import { apiUrl } from '../../core/servers/servers';

export class TypeFlowApiClient {
  // The raw answer: the controller tells 200 from the other 2xx statuses.
  async getAll(): Promise<HttpResponse> {
    const url = apiUrl('type-flow');
    debugPrint(url);
    return appConnectApi().get(url);
  }
}
