import { onRefusedCredentials } from '../../platform/http/refused_credentials';
import { NO_TOKEN_AUTHORIZATION } from '../rest_client/standard_headers';
import { messageDisplay } from './display';

export const EXPIRED_LOGIN_TEXT = 'Sessão expirada, entre novamente';
export const LOGIN_ACTION_TEXT = 'Entrar';

// The server refused a token that a request carried: the login has expired
// or was revoked. Every screen's own message for the failed request stays;
// this says once per login (per token refused) what to do about it.
export class ExpiredLoginNotice {
  #noticed: string | undefined;
  #dismiss: (() => void) | undefined;

  constructor(private readonly openLogin: () => void) {}

  refused(authorization: string): void {
    if (authorization === this.#noticed || authorization === NO_TOKEN_AUTHORIZATION) return;
    this.#noticed = authorization;
    this.dismiss();
    this.#dismiss = messageDisplay().prompt(EXPIRED_LOGIN_TEXT, {
      label: LOGIN_ACTION_TEXT,
      run: this.openLogin,
    });
  }

  dismiss(): void {
    this.#dismiss?.();
    this.#dismiss = undefined;
  }
}

let current: ExpiredLoginNotice | undefined;

// Set once at start with the way to the login screen; gives the function
// that stops watching.
export function watchExpiredLogin(openLogin: () => void): () => void {
  const notice = new ExpiredLoginNotice(openLogin);
  current = notice;
  const stop = onRefusedCredentials((authorization) => notice.refused(authorization));
  return () => {
    stop();
    if (current === notice) current = undefined;
  };
}

// The login screen is where the notice leads: once it shows, the notice goes.
export function dismissExpiredLogin(): void {
  current?.dismiss();
}
