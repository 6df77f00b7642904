import { NO_TOKEN_AUTHORIZATION } from '../rest_client/standard_headers';
import type { Messages } from './messages';

export const EXPIRED_LOGIN_TEXT = 'Sessão expirada, entre novamente';
export const LOGIN_ACTION_TEXT = 'Entrar';

// The server refused a token that a request carried: the login has expired
// or was revoked. Every screen's own message for the failed request stays;
// this says once per login (per token refused) what to do about it. One for
// the run: every request's transport tells it of a refused token.
export class ExpiredLoginNotice {
  #noticed: string | undefined;
  #dismiss: (() => void) | undefined;

  constructor(
    private readonly messages: Messages,
    private readonly openLogin: () => void,
  ) {}

  refused(authorization: string): void {
    if (authorization === this.#noticed || authorization === NO_TOKEN_AUTHORIZATION) return;
    this.#noticed = authorization;
    this.dismiss();
    this.#dismiss = this.messages.prompt(EXPIRED_LOGIN_TEXT, {
      label: LOGIN_ACTION_TEXT,
      run: this.openLogin,
    });
  }

  // The login screen is where the notice leads: once it shows, the notice goes.
  dismiss(): void {
    this.#dismiss?.();
    this.#dismiss = undefined;
  }
}
