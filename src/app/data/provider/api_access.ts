import { isException } from '../../platform/errors/exception';
import { FailureException } from '../../core/exceptions/failure_exception';
import type { Logger } from '../../core/helpers/logger';
import type { RestClient } from '../../core/rest_client/rest_client';
import type { Messages } from '../../core/ui/messages';
import { standardHeaders } from '../../core/rest_client/standard_headers';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { readToken } from '../session/session';
import { apiUrl } from '../../core/servers/servers';

// What the kind-A API clients repeat: the GET through the REST client with
// the stored token, and the repositories' guard.

export interface RestAccess {
  restClient: RestClient;
  logger: Logger;
  store: KeyValueStore;
}

export const UNEXPECTED_STATUS_TEXT =
  'Tempo de execução excedido. Favor entrar em contato com o suporte';

// GET of an API server endpoint through the REST client with the stored
// token. Only status 200 gives the body; the REST client has already raised
// for everything outside 2xx.
export async function authorizedGet<T = unknown>(
  access: RestAccess,
  endpoint: string,
): Promise<T | undefined> {
  const token = readToken(access.store);
  const response = await access.restClient.get<T>(apiUrl(endpoint), standardHeaders(token));
  if (response.statusCode === 200) return response.data;
  access.logger.error(response.data);
  throw new FailureException(UNEXPECTED_STATUS_TEXT);
}

export const API_FAILURE_TEXT = 'Erro ao conectar com a api';

// The repositories' guard: an exception becomes an alert toast and a
// FailureException that carries its text form and stack for the log. An error
// that is not an exception (a body that does not decode) passes untouched.
// The toast's text may depend on the exception.
export async function guardRepositoryCall<T>(
  messages: Messages,
  call: () => Promise<T>,
  alertText: string | ((exception: Error) => string) = API_FAILURE_TEXT,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isException(error)) throw error;
    messages.alert(typeof alertText === 'string' ? alertText : alertText(error));
    // The exception goes on as the cause, so that a lost signal can still be told.
    throw new FailureException(`${API_FAILURE_TEXT}${String(error)}Stack${error.stack ?? 'null'}`, {
      cause: error,
    });
  }
}
