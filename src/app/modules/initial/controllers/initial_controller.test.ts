/*
 * Checks where the start screen leads for different stored contents: a login with a usable token
 * goes home, while a missing, empty or malformed one goes to the login page.
 */
import { describe, expect, it } from 'vitest';
import { Auth } from '../../../data/models/auth.model';
import { MemoryKeyValueStore } from '../../../platform/storage/memory_key_value_store';
import { InitialController } from './initial_controller';

function target(stored: Record<string, unknown>): string {
  const controller = new InitialController(new MemoryKeyValueStore(stored));
  // Must run before verifyAuth, because it reads the token from the store; without it each case
  // would end at '/login'.
  controller.onInit();
  return controller.verifyAuth();
}

describe('InitialController', () => {
  // A login can be stored as an Auth object or as a plain map with snake_case keys, so both forms
  // are tried.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing stored', {}, '/login'],
    [
      'the record written in this run',
      { auth: Object.assign(new Auth(), { accessToken: 't' }) },
      '/home',
    ],
    ['the map form after a restart', { auth: { access_token: 'abc', user: { id: 1 } } }, '/home'],
    ['an empty token', { auth: { access_token: '' } }, '/login'],
    ['a null token', { auth: { access_token: null } }, '/login'],
    ['no token key', { auth: { token_type: 'Bearer' } }, '/login'],
    ['a text instead of a login', { auth: 'abc' }, '/login'],
    ['a login whose fields have the wrong types', { auth: { access_token: 5 } }, '/login'],
  ])('with %s goes to its target', (_, stored, expected) => {
    expect(target(stored)).toBe(expected);
  });
});
