import type { RequestOutcome } from '../../platform/http/request_outcome';
import {
  StateHttpClient,
  type StateHttpClientOptions,
  type StateResponse,
} from '../../platform/http/state_http_client';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { DecodingError } from '../models/json';
import {
  idempotencyHeaders,
  standardHeaders,
  uploadHeaders,
} from '../../core/rest_client/standard_headers';
import { readToken } from '../session/session';

// The API clients that are themselves the state layer's HTTP client. They
// read the stored token before every request and keep the last one.
export abstract class StateApiClient extends StateHttpClient {
  token?: string;

  constructor(
    readonly store: KeyValueStore,
    options: StateHttpClientOptions = {},
  ) {
    super(options);
  }

  protected authorizedGet(url: string): Promise<StateResponse> {
    this.token = readToken(this.store);
    return this.get(url, standardHeaders(this.token));
  }

  protected authorizedPost(url: string, body: unknown): Promise<StateResponse> {
    this.token = readToken(this.store);
    return this.post(url, body, standardHeaders(this.token));
  }

  // A job's request, sent again under its key until the server has it: its
  // answer holds nothing private, so the browser may keep its preflight.
  protected keyedPost(url: string, body: unknown, key: string | undefined): Promise<StateResponse> {
    this.token = readToken(this.store);
    const headers = { ...standardHeaders(this.token), ...idempotencyHeaders(key) };
    return this.post(url, body, headers, true);
  }

  protected keyedMultipart(
    url: string,
    form: FormData,
    key: string | undefined,
  ): Promise<StateResponse> {
    this.token = readToken(this.store);
    const headers = { ...uploadHeaders(this.token), ...idempotencyHeaders(key) };
    return this.postMultipart(url, form, headers, true);
  }
}

// What a client that never fails gave: its items, the body they were decoded
// from when the server answered 200, and what became of the request (nothing
// when it was not sent or its answer did not decode).
export interface Fetched<T> {
  readonly items: T[];
  readonly body?: unknown;
  readonly outcome?: RequestOutcome;
}

// For the clients that never fail: no stored login, or an answer that does
// not decode, gives no items and no message.
export async function noneWhenUndecodable<T>(load: () => Promise<Fetched<T>>): Promise<Fetched<T>> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof DecodingError) return { items: [] };
    throw error;
  }
}
