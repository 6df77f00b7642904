import type { RestClientResponse } from './rest_client_response';

// Resolves its paths against the API server; only 2xx answers come back,
// every other outcome raises RestClientExcepion.
export abstract class RestClient {
  abstract get<T>(path: string, headers?: Record<string, string>): Promise<RestClientResponse<T>>;
  abstract post<T>(
    path: string,
    data?: unknown,
    headers?: Record<string, string>,
  ): Promise<RestClientResponse<T>>;
}
