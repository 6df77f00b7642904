import { FailureException } from '../../core/exceptions/failure_exception';
import { Logger } from '../../core/helpers/logger';
import { RestClient } from '../../core/rest_client/rest_client';
import { find } from '../../platform/registry';

export const UNHANDLED_STATUS_TEXT = 'Status não tratado';
export const LOGIN_FAILURE_TEXT = 'Erro ao recuperar usuário';

// The login goes without token or headers of ours; the body carries both
// texts exactly as typed. The REST client never logs bodies, so the password
// stays out of the console.
export class AuthApiClient {
  readonly restClient: RestClient;
  readonly logger: Logger;

  constructor(restClient: RestClient = find(RestClient), logger: Logger = find(Logger)) {
    this.restClient = restClient;
    this.logger = logger;
  }

  // The decoded body of a 200 answer, whatever JSON value it is.
  async login(email: string, password: string): Promise<unknown> {
    try {
      const response = await this.restClient.post<unknown>('/login', { email, password });
      if (response.statusCode === 200) return response.data;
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
