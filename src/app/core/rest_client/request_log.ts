/*
 * Turns requests, answers and failures of the REST client into blocks of text lines, each written
 * as one INFO entry. The three public methods build their lines first, with headers passing
 * through the mask table, and hand them to one private method that drops them when the log is
 * silent. Silence and the writer are fixed at construction.
 */
import { settings } from '../../settings/settings';
import { logLine } from '../helpers/logger_impl';
import type { HttpFailure } from '../../platform/http/http_failure';
import type { HttpResponse } from '../../platform/http/http_response';
import type { HttpRequest, TransportOptions } from '../../platform/http/send_request';
import { DEVICE_MARK_HEADER } from './standard_headers';

export const AUTHORIZATION_MASK = 'Bearer ***';
export const DEVICE_MARK_MASK = '***';

// Lines about each request of the REST client: never a body (logins carry
// passwords), never the Authorization value (the token) nor the device mark.
export interface RequestLog {
  request(request: HttpRequest, options: TransportOptions): void;
  response(request: HttpRequest, response: HttpResponse): void;
  error(request: HttpRequest, failure: HttpFailure): void;
}

export interface ConsoleRequestLogOptions {
  release?: boolean;
  write?: (line: string) => void;
}

/**
 * Keys must be lower case, because headerLines lower-cases a name before looking it up:
 * "Authorization: Bearer abc" is written as "Authorization: Bearer ***". A key with a capital
 * would not match, and the value would be printed.
 */
const masks: Record<string, string> = {
  authorization: AUTHORIZATION_MASK,
  [DEVICE_MARK_HEADER.toLowerCase()]: DEVICE_MARK_MASK,
};

function headerLines(headers: Iterable<[string, string]>): string[] {
  return [...headers].map(([name, value]) => `${name}: ${masks[name.toLowerCase()] ?? value}`);
}

function timeoutText(options: TransportOptions): string {
  // Only undefined counts as not set, so a connect time-out of 0 still reads "connect 0 ms"; 5000
  // and 9000 give "connect 5000 ms, receive 9000 ms".
  const parts = [
    options.connectTimeoutMs === undefined ? '' : `connect ${options.connectTimeoutMs} ms`,
    options.receiveTimeoutMs === undefined ? '' : `receive ${options.receiveTimeoutMs} ms`,
  ].filter((part) => part !== '');
  return parts.length === 0 ? 'no time-out' : parts.join(', ');
}

export class ConsoleRequestLog implements RequestLog {
  readonly #silent: boolean;
  readonly #write: (line: string) => void;

  constructor(options: ConsoleRequestLogOptions = {}) {
    // An explicit false wins over the settings, as ?? falls through only on undefined or null.
    this.#silent = options.release ?? settings.release;
    this.#write = options.write ?? ((line) => console.info(line));
  }

  request(request: HttpRequest, options: TransportOptions): void {
    this.#line([
      `--> ${request.method} ${request.url} (${timeoutText(options)})`,
      ...headerLines(Object.entries(request.headers ?? {})),
    ]);
  }

  response(request: HttpRequest, response: HttpResponse): void {
    this.#line([
      `<-- ${response.statusCode} ${response.statusMessage} ${request.method} ${request.url}`,
      ...headerLines(response.headers.entries()),
    ]);
  }

  error(request: HttpRequest, failure: HttpFailure): void {
    this.#line([`<-- ERROR ${request.method} ${request.url}: ${failure.message}`]);
  }

  #line(lines: string[]): void {
    if (!this.#silent) this.#write(logLine('INFO', lines));
  }
}
