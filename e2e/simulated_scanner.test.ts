/*
 * Checks that the simulated barcode reader appears on `window.tesselaScanner` when the address
 * carries `?scanner=simulated` and is absent without it. One session logs in twice, first plainly
 * and then with the query; with no scanning screen open, both `decode` and `fail` must answer
 * false.
 */
import { describe, expect, it } from 'vitest';
import { demoUsers } from '../server/src/fixtures';
import { sessionPerTest, startLoggedIn } from './harness';

const current = sessionPerTest();

describe('simulated handheld', () => {
  it('is there only when the page address asks for it, and reports itself to tests', async () => {
    const { page } = current();
    await startLoggedIn(current(), demoUsers.ana.email);
    expect(await page.evaluate(() => typeof window.tesselaScanner)).toBe('undefined');

    await startLoggedIn(current(), demoUsers.ana.email, { query: '?scanner=simulated' });
    // No scanning screen is open: the reader is not started and a reading reaches nobody.
    expect(await page.evaluate(() => window.tesselaScanner?.state())).toEqual({
      started: false,
      properties: {},
    });
    expect(await page.evaluate(() => window.tesselaScanner?.decode('7891000100103'))).toBe(false);
    expect(await page.evaluate(() => window.tesselaScanner?.fail('Falha'))).toBe(false);
  });
});
