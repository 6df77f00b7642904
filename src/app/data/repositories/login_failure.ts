import { RestClientExcepion } from '../../core/rest_client/rest_client_excepion';

// What a failed login tells the user: refused credentials and a blocked
// login in words of their own, everything else as a failed connection.
export const WRONG_CREDENTIALS_TEXT = 'E-mail ou senha incorretos';
export const LOGIN_CONNECTION_TEXT = 'Erro ao conectar com a api, verifique sua internet';

// The server's wait in words: seconds below a minute, whole minutes rounded
// up from there; a wait it did not give (or one gone by) reads as a minute.
function waitText(seconds: number): string {
  const whole = Math.ceil(seconds);
  if (whole <= 0) return '1 minuto';
  if (whole < 60) return whole === 1 ? '1 segundo' : `${whole} segundos`;
  const minutes = Math.ceil(whole / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const tooManyAttemptsText = (seconds: number) =>
  `Muitas tentativas. Tente novamente em ${waitText(seconds)}.`;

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
  return tooManyAttemptsText(seconds);
}
