/*
 * Checks how a login answer becomes an Auth record, how the record is encoded for storage and how
 * a stored value is read back. One sample answer feeds most cases, and the rejection cases spoil
 * one key of it at a time. Wrong types must fail with a DecodingError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { isException } from '../../platform/errors/exception';
import { Auth } from './auth.model';
import { DecodingError, type JsonMap } from './json';

/**
 * Mixes nulls, an empty list and keys present in only one of two stores (regional_id, hour_open),
 * so the round trip also covers absent values.
 */
const loginJson = {
  user: {
    id: 5,
    name: 'Ana Souza',
    email: 'ana@tessela.com.br',
    email_verified_at: null,
    status: '1',
    remember_token: null,
    created_at: '2023-01-05 10:00:00',
    updated_at: '2023-02-01 08:30:00',
    roles: [
      { id: 2, name: 'Auditor', slug: 'auditor', created_at: null, updated_at: null },
      { id: 1, name: 'Gerente', slug: 'gerente', created_at: null, updated_at: null },
    ],
    networks: [{ id: 1, name: 'Rede Sul', status: true }],
    stores: [
      { id: 14, network_id: 1, code: '0031', name: 'Loja Centro', regional_id: 3 },
      { id: 9, network_id: 1, code: '0007', name: 'Loja Norte', hour_open: '08:00' },
    ],
    teams: [],
    departments: [{ id: 4, network_id: 1, code: 'D01', status: false }],
  },
  access_token: 'eyJ0eXAiOiJKV1Q.payload.signature',
  token_type: 'bearer',
  expire_in: 3600,
};

describe('Auth', () => {
  it('decodes a login answer with its nested user and lists', () => {
    const auth = Auth.fromJson(loginJson);
    expect(auth.accessToken).toBe('eyJ0eXAiOiJKV1Q.payload.signature');
    expect(auth.tokenType).toBe('bearer');
    expect(auth.expireIn).toBe(3600);
    expect(auth.user?.email).toBe('ana@tessela.com.br');
    expect(auth.user?.stores?.map((store) => store.code)).toEqual(['0031', '0007']);
    expect(auth.user?.roles?.map((role) => role.slug)).toEqual(['auditor', 'gerente']);
    expect(auth.user?.teams).toEqual([]);
    expect(auth.user?.departments?.[0]?.status).toBe(false);
  });

  it('survives encoding, a trip through JSON text and decoding again unchanged', () => {
    const auth = Auth.fromJson(loginJson);
    // Going through text shows that the encoded form is plain JSON and loses nothing the decoder
    // needs.
    const stored = JSON.parse(JSON.stringify(auth.toJson())) as JsonMap;
    // The strict comparison also checks classes and undefined properties, which toEqual would let
    // pass.
    expect(Auth.fromJson(stored)).toStrictEqual(auth);
    expect(Object.keys(auth.toJson())).toEqual(['user', 'access_token', 'token_type', 'expire_in']);
  });

  it('decodes an empty object to an empty record that encodes only the three token keys', () => {
    const auth = Auth.fromJson({});
    expect(auth).toStrictEqual(new Auth());
    // An absent user is left out altogether, while absent token values are written as null.
    expect(Object.entries(auth.toJson())).toEqual([
      ['access_token', null],
      ['token_type', null],
      ['expire_in', null],
    ]);
  });

  // Numbers are not rounded or parsed: 3600.5 and "3600" both fail as expire_in. The last row
  // shows that a fault inside the nested user fails the whole login.
  it.each([
    ['expire_in', 3600.5],
    ['expire_in', '3600'],
    ['access_token', 12345],
    ['token_type', true],
    ['user', 'Ana'],
    ['user', [loginJson.user]],
    ['user', { ...loginJson.user, id: '5' }],
  ])('rejects %s = %j', (key, value) => {
    expect(() => Auth.fromJson({ ...loginJson, [key]: value })).toThrow(DecodingError);
  });
});

describe('Auth.fromStored', () => {
  it('gives back the record itself when the store still holds it in memory', () => {
    const auth = Auth.fromJson(loginJson);
    // Identity, not equality: a value that is already an Auth is returned without decoding.
    expect(Auth.fromStored(auth)).toBe(auth);
  });

  it('decodes the map form to the same token and user as the record it came from', () => {
    const auth = Auth.fromJson(loginJson);
    const restored = Auth.fromStored(JSON.parse(JSON.stringify(auth.toJson())));
    expect(restored).not.toBe(auth);
    expect(restored.accessToken).toBe(auth.accessToken);
    expect(restored.user).toStrictEqual(auth.user);
  });

  // The text row holds a valid login as JSON, yet it fails, because fromStored takes a map and
  // does not parse text.
  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['text', JSON.stringify(loginJson)],
    ['an array', [loginJson]],
    ['a number', 3600],
  ])('fails to decode %s, outside the exception family', (_what, value) => {
    // Caught by hand so that two things can be asked of the same error. If nothing is thrown this
    // stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      Auth.fromStored(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodingError);
    expect(isException(failure)).toBe(false);
  });
});
