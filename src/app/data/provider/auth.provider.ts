import { FailureException } from '../../core/exceptions/failure_exception';
import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { DEVICE_MARK_HEADER } from '../../core/rest_client/standard_headers';
import { find } from '../../platform/registry';

export const UNHANDLED_STATUS_TEXT = 'Status não tratado';
export const LOGIN_FAILURE_TEXT = 'Erro ao recuperar usuário';

// A 200 answer: its decoded body, whatever JSON value it is, and the device
// mark the server gave with it.
export interface LoginAnswer {
  body: unknown;
  deviceMark?: string;
}

// The login goes without token or standard headers; the body carries both
// texts exactly as typed, and the device's mark for the account, if it has
// one, goes in a header of its own. The REST client never logs bodies, so the
// password stays out of the console.
export class AuthApiClient {
  readonly restClient: RestClient;
  readonly logger: Logger;

  constructor(restClient: RestClient = find(RestClient), logger: Logger = find(Logger)) {
    this.restClient = restClient;
    this.logger = logger;
  }

  async login(email: string, password: string, deviceMark?: string): Promise<LoginAnswer> {
    try {
      const headers: Record<string, string> =
        deviceMark === undefined ? {} : { [DEVICE_MARK_HEADER]: deviceMark };
      const response = await this.restClient.post<unknown>('/login', { email, password }, headers);
      if (response.statusCode === 200) {
        return {
          body: response.data,
          deviceMark: response.headers?.get(DEVICE_MARK_HEADER) ?? undefined,
        };
      }
      throw new FailureException(UNHANDLED_STATUS_TEXT);
    } catch (error) {
      this.logger.error(
        'Erro ao logar usuário',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      throw new FailureException(LOGIN_FAILURE_TEXT, { cause: error });
    }
  }
}
