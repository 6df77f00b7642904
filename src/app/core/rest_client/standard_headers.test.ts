/*
 * Pins the exact headers sent with JSON requests and with multipart uploads, with and without a
 * token.
 */
import { describe, expect, it } from 'vitest';
import { standardHeaders, uploadHeaders } from './standard_headers';

describe('standardHeaders', () => {
  it.each([
    ['a token', 'abc', 'Bearer abc'],
    ['no token', undefined, 'Bearer null'],
  ])('with %s', (_name, token, authorization) => {
    // Compared as entries because toEqual on an object ignores key order, and the order is part of
    // what is promised.
    expect(Object.entries(standardHeaders(token))).toEqual([
      ['Authorization', authorization],
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });
});

describe('uploadHeaders', () => {
  it('leaves the content type to the multipart body', () => {
    expect(uploadHeaders('abc')).toEqual({
      Authorization: 'Bearer abc',
      Accept: 'application/json',
    });
  });
});
