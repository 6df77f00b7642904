import { RestClientExcepion } from '../../core/rest_client/rest_client_excepion';

// What a failed login tells the user: refused credentials and a blocked
// login in words of their own, everything else as a failed connection.
export const WRONG_CREDENTIALS_TEXT = 'E-mail ou senha incorretos';
export const LOGIN_CONNECTION_TEXT = 'Erro ao conectar com a api, verifique sua internet';
export const tooManyAttemptsText = (minutes: number) =>
  `Muitas tentativas. Tente novamente em ${minutes} minutos.`;

// The REST client's failure, wherever it lies among the causes.
function restFailureOf(error: unknown): RestClientExcepion | undefined {
  for (let cause: unknown = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof RestClientExcepion) return cause;
  }
  return undefined;
}

// A Retry-After of seconds or of an HTTP date, as seconds from now; 0 when
// absent or unreadable.
export function retryAfterSeconds(value: string | null | undefined, now: number): number {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? 0 : (date - now) / 1000;
}

export function loginFailureText(error: unknown, now = Date.now()): string {
  const response = restFailureOf(error)?.response;
  const status = response?.statusCode;
  if (status === 401 || status === 403) return WRONG_CREDENTIALS_TEXT;
  if (status !== 429) return LOGIN_CONNECTION_TEXT;
  const seconds = retryAfterSeconds(response?.headers?.get('Retry-After'), now);
  return tooManyAttemptsText(Math.max(1, Math.ceil(seconds / 60)));
}
