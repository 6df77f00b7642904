/*
 * Tries a DELETE on the connection that routes read through, and expects it to fail both in the
 * type check and at run time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statement } from './records/sql';
import { harness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

describe('the write gate', () => {
  it('alone holds the connection that writes: the one routes read through refuses writes', async () => {
    const before = Number(h.db.prepare('SELECT COUNT(*) FROM users').pluck().get());
    expect(() =>
      // @ts-expect-error routes hold a connection that takes no statement that writes
      statement(h.context.db, 'DELETE FROM users').run(),
    ).toThrow(/readonly/i);
    // Counted on the writing connection, in its turn at the gate: no user is gone.
    expect(
      await h.context.writes.run((db) => db.prepare('SELECT COUNT(*) FROM users').pluck().get()),
    ).toBe(before);
  });
});
