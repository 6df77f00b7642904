/*
 * Fills a listening server's connection limits, 3 for an address and 5 in all, with silent
 * sockets, then sends raw requests to see which get through. The steps build on one another's open
 * sockets, so their order matters: one address is filled, then the total, then a place is freed.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../testing/harness';
import { bodyOf, stall, statusOf } from '../testing/raw_http';

let h: Harness;
let url: string;
beforeAll(async () => {
  h = await harness({ connections: { perAddress: 3, total: 5 } });
  url = await h.api.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => h.close());

// A connection that says nothing, held open until closed here.
function hold(localAddress: string): Promise<net.Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

const request = 'GET /api/v1/dashboard HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

describe('open connections', () => {
  it('are refused with 503 and closed past the limit of one address, then of all', async () => {
    const held = await Promise.all(['127.0.0.1', '127.0.0.1', '127.0.0.1'].map(hold));
    const refused = await stall(url, request, '127.0.0.1');
    expect(statusOf(refused.answer)).toBe(503);
    expect(bodyOf(refused.answer)).toEqual({ error: 503, message: expect.any(String) });
    expect(refused.answer).toMatch(/^retry-after: 1/im);
    // other addresses, up to the limit in all
    held.push(...(await Promise.all(['127.0.0.2', '127.0.0.3'].map(hold))));
    // This address holds nothing itself; the 3 + 2 connections already open reach the total of 5.
    expect(statusOf((await stall(url, request, '127.0.0.4')).answer)).toBe(503);
    // a connection closed makes room again
    const closed = new Promise((resolve) => held[0]?.once('close', resolve));
    held[0]?.destroy();
    await closed;
    // The client's close event does not tell that the server has seen the close and lowered its
    // counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With 2 held here and 4 in all, the request reaches HTTP handling, which refuses it for lack
    // of a login.
    expect(statusOf((await stall(url, request, '127.0.0.1')).answer)).toBe(401);
    for (const socket of held) socket.destroy();
  });
});
