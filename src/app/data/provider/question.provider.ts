import { debugPrint } from '../../core/helpers/debug_print';
import { apiUrl } from '../../core/servers/servers';
import type { ConnectApi } from '../../personalComponets/connectapi';
import type { HttpResponse } from '../../platform/http/http_response';

// The questions of a list and its closing, each through a fresh ConnectApi:
// its GET shows its own notices on failure, its POST none.
export class QuestionApiClient {
  constructor(private readonly connect: () => ConnectApi) {}

  getAll(listId: string): Promise<HttpResponse> {
    const url = apiUrl(`questions/${listId}`);
    debugPrint(url);
    return this.connect().get(url);
  }
}
