import { debugPrint } from '../../core/helpers/debug_print';
import { ConnectApi } from '../../personalComponets/connectapi';
import type { HttpResponse } from '../../platform/http/http_response';
import { appStore } from '../../platform/storage/app_store';
import { readToken } from '../session/session';
import { apiUrl } from '../../core/servers/servers';

export class TypeFlowApiClient {
  // The raw answer: the controller tells 200 from the other 2xx statuses.
  async getAll(): Promise<HttpResponse> {
    const url = apiUrl('type-flow');
    debugPrint(url);
    return new ConnectApi(() => readToken(appStore())).get(url);
  }
}
