// The login form's field checks. Each returns the message to show under its
// field, or undefined when the text passes. Texts are checked as typed: a
// leading or trailing space is part of the address.

export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const MIN_PASSWORD_LENGTH = 6;

export function validateEmail(text: string): string | undefined {
  if (text === '') return 'Campo e-mail não pode ser vazio';
  if (!EMAIL_PATTERN.test(text)) return 'Campo e-mail precisa ser um e-mail válido';
  return undefined;
}

export function validatePassword(text: string): string | undefined {
  if (text === '') return 'Campo senha não pode ser vazio';
  if (text.length < MIN_PASSWORD_LENGTH) return 'Campo senha precisa ter no mínimo 6 caracteres';
  return undefined;
}
