/*
 * Checks the two field validators with tables of name, text and expected result, where undefined
 * means the text passes. The texts sit close to the limits of each rule, so a change to the
 * pattern or the minimum length shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './login_validators';

const INVALID_EMAIL = 'Campo e-mail precisa ser um e-mail válido';

describe('validateEmail', () => {
  // The rejected domains each break one part of the pattern: "example.b" ends in one letter where
  // two are needed, "1234" exceeds the three digits of a bracket group, and "ç" is outside the
  // allowed letters. Spaces pass only inside a quoted local part.
  it.each<[string, string, string | undefined]>([
    ['empty', '', 'Campo e-mail não pode ser vazio'],
    ['a plain address', 'ana.souza@pomarazul.example', undefined],
    ['a domain without a dot', 'ana@pomarazul', INVALID_EMAIL],
    ['a one-letter top-level domain', 'ana@example.b', INVALID_EMAIL],
    ['an address in brackets', 'ana@[1.2.3.4]', undefined],
    ['a bracket group of four digits', 'ana@[1.2.3.1234]', INVALID_EMAIL],
    ['a quoted local part with spaces', '"ana souza"@pomarazul.example', undefined],
    ['a space inside an unquoted local part', 'ana souza@pomarazul.example', INVALID_EMAIL],
    ['a leading space', ' ana@pomarazul.example', INVALID_EMAIL],
    ['a trailing space', 'ana@pomarazul.example ', INVALID_EMAIL],
    ['two dots in a row', 'ana..souza@pomarazul.example', INVALID_EMAIL],
    ['no "@"', 'ana.pomarazul.example', INVALID_EMAIL],
    ['a second "@"', 'ana@souza@pomarazul.example', INVALID_EMAIL],
    ['a non-ASCII domain', 'ana@preço.com.br', INVALID_EMAIL],
    ['a hyphenated domain', 'ana@bom-preco.com.br', undefined],
  ])('%s', (_name, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // Five and six characters lie on both sides of MIN_PASSWORD_LENGTH; six spaces pass because only
  // the length counts.
  it.each<[string, string, string | undefined]>([
    ['empty', '', 'Campo senha não pode ser vazio'],
    ['5 characters', 'abcde', 'Campo senha precisa ter no mínimo 6 caracteres'],
    ['6 characters', 'abcdef', undefined],
    ['6 spaces, not trimmed', '      ', undefined],
  ])('%s', (_name, text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
