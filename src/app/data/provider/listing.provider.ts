/*
 * Fetches the lists of one type on one level and hands back the raw response, leaving both the
 * status check and the decoding of the body to the caller.
 */
import { debugPrint } from '../../core/helpers/debug_print';
import type { ConnectApi } from '../../personalComponets/connectapi';
import type { HttpResponse } from '../../platform/http/http_response';
import { apiUrl } from '../../core/servers/servers';

// A fresh ConnectApi for every request; it reports its own failures.
export class ListingApiClient {
  constructor(private readonly connect: () => ConnectApi) {}

  getAll(typeId: number, levelId: number): Promise<HttpResponse> {
    const url = apiUrl(`listings?type=${typeId}&level=${levelId}`);
    debugPrint(url);
    return this.connect().get(url);
  }
}
