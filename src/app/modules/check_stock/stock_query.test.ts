/*
 * Runs queryStock through a substitute fetch, so a case fixes the status, bytes and content type
 * of the answer without a server. The substitute also records what was sent, which the first case
 * compares with the exact URL, body and headers. The other cases cover the outcomes a caller must
 * tell apart: records, undefined, DecodingError and HttpFailure. Only the last case uses the real
 * fetch, against an address that cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../core/servers/servers';
import { DecodingError } from '../../data/models/json';
import { HttpFailure } from '../../platform/http/http_failure';
import { closedPortUrl } from '../../../testing/test_http_server';
import { queryStock } from './stock_query';

interface Sent {
  url: string;
  headers: Headers;
  body: string;
}

// Answers every request with the given body bytes, type and status.
function answering(status: number, body: string | Uint8Array<ArrayBuffer>, contentType: string) {
  const sent: Sent[] = [];
  const fetch: typeof globalThis.fetch = (input, init) => {
    sent.push({
      url: String(input),
      headers: new Headers(init?.headers),
      body: String(init?.body),
    });
    return Promise.resolve(
      new Response(body, { status, headers: { 'Content-Type': contentType } }),
    );
  };
  return { fetch, sent };
}

const json = 'application/json';

describe('queryStock', () => {
  it('posts the scanned text unchanged with the store and user, and only the JSON type', async () => {
    const server = answering(200, '[{"id":1},{"id":2},{"id":3}]', json);
    const produtos = await queryStock('0201000009820', '101', '1', server);
    expect(produtos?.map((produto) => produto.id)).toEqual([1, 2, 3]);
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]?.url).toBe(apiUrl('searchs/getApiStock'));
    expect(server.sent[0]?.body).toBe(
      '{"description":"0201000009820","store_code":"101","user_id":"1"}',
    );
    // Comparing the whole entry list makes an added header fail the case; Headers yields its names
    // in lower case.
    expect([...(server.sent[0]?.headers.entries() ?? [])]).toEqual([
      ['content-type', 'application/json; charset=UTF-8'],
    ]);
  });

  // "[]" is matched as text before parsing, so its content type plays no part. "[ ]" differs from
  // that text and gives undefined only after decoding to a list of length 0. The 404 row carries a
  // valid record to show that the status decides first.
  it.each([
    ['the text "[]"', 200, '[]', json],
    ['"[]" sent as plain text', 200, '[]', 'text/plain'],
    ['an empty list written otherwise', 200, '[ ]', json],
    ['another status', 404, '[{"id":1}]', json],
    ['a server failure', 500, '{"error":500}', json],
  ])('finds nothing for %s', async (_case, status, body, type) => {
    expect(await queryStock('789', '101', '1', answering(status, body, type))).toBeUndefined();
  });

  it('reads the answer in its declared charset, UTF-8 when it declares none', async () => {
    const text = '[{"product":{"description":"Feij\u00e3o"}}]';
    // These characters all lie below U+0100, so each char code is its Latin-1 byte: "ã" becomes
    // the single byte 0xE3, where UTF-8 needs two.
    const latin1 = Uint8Array.from(text, (character) => character.charCodeAt(0));
    const utf8Answer = await queryStock('1', '1', '1', answering(200, text, json));
    const latin1Answer = await queryStock(
      '1',
      '1',
      '1',
      answering(200, latin1, 'application/json; charset=iso-8859-1'),
    );
    expect(utf8Answer?.[0]?.product?.description).toBe('Feijão');
    expect(latin1Answer?.[0]?.product?.description).toBe('Feijão');
  });

  it.each([
    ['an object', '{"id":1}'],
    ['a text that is not JSON', '<html>erro</html>'],
    ['a record of the wrong type', '[{"quantity":10}]'],
  ])('fails with DecodingError for %s', async (_case, body) => {
    // Turns the rejection into a value; if the query succeeded, its result would land here and the
    // instance check would fail.
    const failure = await queryStock('1', '1', '1', answering(200, body, json)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DecodingError);
  });

  it('raises HttpFailure when the server cannot be reached', async () => {
    const unreachable = await closedPortUrl();
    const failure = await queryStock('1', '1', '1', {
      fetch: (_input, init) => fetch(`${unreachable}/api/v1/searchs/getApiStock`, init),
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
  });
});
