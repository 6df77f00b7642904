import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { apiUrl, demoLogin, photoUrl, testServers } from './harness';
import { ana } from './roads';

// A password, a token and an answer to look for wherever the device might
// keep something: none may ever be found readable.

// Distinct enough to be found anywhere; the password and answer carry
// characters that URL-encode, the token those that base64 and URLs treat apart.
export const PASSWORD = 'Canário senha#7f3a91';
export const TOKEN = 'CanarioToken+4b8e/27d1=Qx';
export const ANSWER = 'Canário resposta ç 9c2d';

// The canary as plain text, URL- and form-encoded, in hex, and in base64 (and its URL
// form) at each of the three byte alignments it can start at.
function encodings(canary: string): string[] {
  const bytes = Buffer.from(canary, 'utf8');
  const base64 = [0, 1, 2].flatMap((shift) => {
    const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    // Only the characters that depend on the canary's bytes alone.
    const core = encoded.slice(
      Math.ceil((8 * shift) / 6),
      Math.floor((8 * (shift + bytes.length)) / 6),
    );
    return [core, core.replace(/\+/g, '-').replace(/\//g, '_')];
  });
  const hex = bytes.toString('hex');
  const form = new URLSearchParams({ v: canary }).toString().slice(2);
  return [canary, encodeURIComponent(canary), form, hex, hex.toUpperCase(), ...base64];
}

export function expectNoCanary(
  where: string,
  text: string,
  canaries: Record<string, string> = { PASSWORD, TOKEN, ANSWER },
): void {
  for (const [name, canary] of Object.entries(canaries)) {
    for (const form of encodings(canary)) {
      expect(text.includes(form), `${name} as "${form}" in ${where}`).toBe(false);
    }
  }
}

// The login answers with the canary token (fault injection); the servers
// know only real tokens, so on its way out each request the app sends with it
// carries a real one instead. Gives the count of requests that went with the canary.
export async function canaryTokenLogin(target: Page): Promise<{ sent: number }> {
  const login = await demoLogin(ana);
  await testServers.fault({
    method: 'POST',
    path: '/api/v1/login',
    status: 200,
    body: { ...login, access_token: TOKEN },
  });
  const carried = { sent: 0 };
  const swap = async (route: Route) => {
    const headers = route.request().headers();
    if (headers.authorization === `Bearer ${TOKEN}`) {
      carried.sent += 1;
      headers.authorization = `Bearer ${String(login.access_token)}`;
    }
    await route.continue({ headers });
  };
  await target.route(`${apiUrl()}/**`, swap);
  await target.route(`${photoUrl()}/**`, swap);
  return carried;
}
