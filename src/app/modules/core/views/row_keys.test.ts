/*
 * Checks that row keys follow the records and not their positions, by asking for keys again after
 * a reorder.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

const record = (id?: number) => ({ id });
const keys = (records: { id?: number }[]) => rowKeys(records, (r) => r.id);

describe('rowKeys', () => {
  it('keys a record by its id, the same wherever it stands in the list', () => {
    const [a, b, c] = [record(57), record(58), record(59)];
    expect(keys([a, b, c])).toEqual(['id-57', 'id-58', 'id-59']);
    expect(keys([c, a])).toEqual(['id-59', 'id-57']);
  });

  it('gives a record without an id, or with a repeated one, a key of its own that follows it', () => {
    const [none, twinA, twinB, other] = [record(), record(7), record(7), record(8)];
    // Own keys are numbered by a counter the whole module shares, so they are compared with this
    // first call, not fixed texts; the second call must pass the same objects.
    const first = keys([none, twinA, twinB, other]);
    expect(new Set(first).size).toBe(4);
    expect(first[3]).toBe('id-8');
    const moved = keys([other, twinB, none, twinA]);
    expect(moved).toEqual([first[3], first[2], first[0], first[1]]);
  });
});
