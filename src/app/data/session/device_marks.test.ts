/*
 * Checks that device marks stay bound to their account and password, using an in-memory key-value
 * store. Marks go in through `keepDeviceMark`, and most are read back through `deviceMark` on a
 * restarted store, so what is compared comes from what was stored. Some cases build the stored map
 * by hand, to place entries that `keepDeviceMark` would not write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { deviceMark, DEVICE_MARKS_KEY, dropReadableMarks, keepDeviceMark } from './device_marks';

const email = (i: number) => `user${i}@pomarazul.example`;
const password = (i: number) => `senha-${i}`;
const markOf = async (store: MemoryKeyValueStore, i: number, typed = password(i)) =>
  (await deviceMark(store, email(i), typed)).mark;

describe('device marks on the device', () => {
  it('keep the last mark of each of the last eight accounts, across restarts and logouts', async () => {
    const store = new MemoryKeyValueStore();
    for (let i = 1; i <= 9; i++) await keepDeviceMark(store, email(i), password(i), `marca-${i}`);
    // The address is lowercased before use, so this replaces account 2's entry and moves it to the
    // end. The order becomes 3 to 9, then 2, and adding account 10 pushes out 3 instead of 2.
    await keepDeviceMark(store, email(2).toUpperCase(), password(2), 'marca-2b');
    await keepDeviceMark(store, email(10), password(10), 'marca-10');
    await store.remove('auth');
    const restarted = store.restarted();
    const marks = await Promise.all([1, 2, 3, 10].map((i) => markOf(restarted, i)));
    expect(marks).toEqual([undefined, 'marca-2b', undefined, 'marca-10']);
    expect(Object.keys((await restarted.load(DEVICE_MARKS_KEY)) as object)).toHaveLength(8);
  });

  it("open only with their account's password: another account's page, with the device key, reads none", async () => {
    const store = new MemoryKeyValueStore();
    await keepDeviceMark(store, email(1), password(1), 'marca-de-ana');
    const restarted = store.restarted();
    // What any page of the app reads through the device key.
    expect(JSON.stringify(await restarted.load(DEVICE_MARKS_KEY))).not.toContain('marca-de-ana');
    // Another account's password, the mark moved to another account, or a typo.
    expect(await markOf(restarted, 1, password(2))).toBeUndefined();
    // Only the email ignores case; the password must match exactly as typed.
    expect(await markOf(restarted, 1, 'Senha-1')).toBeUndefined();
    const held = (await restarted.load(DEVICE_MARKS_KEY)) as Record<string, unknown>;
    // The key and the sealed name both derive from the account, so an entry copied under another
    // email does not open even with its own password.
    const moved = new MemoryKeyValueStore({
      [DEVICE_MARKS_KEY]: { [email(2)]: held[email(1)] },
    });
    expect(await markOf(moved, 2, password(1))).toBeUndefined();
    expect(await markOf(restarted, 1)).toBe('marca-de-ana');
  });

  it.each([
    ['a text', 'marca'],
    ['an array', [['x', 'marca']]],
    ['a mark that is no text', { [email(1)]: 5 }],
    ["an earlier version's readable mark", { [email(1)]: 'marca' }],
    ['a spoiled seal', { [email(1)]: { salt: 'AAAA', iv: '!!', data: 'AAAA' } }],
  ])('find none in %s', async (_name, value) => {
    const store = new MemoryKeyValueStore({ [DEVICE_MARKS_KEY]: value });
    expect(await markOf(store, 1)).toBeUndefined();
  });

  it("drop an earlier version's readable marks at start, keeping the sealed ones", async () => {
    const store = new MemoryKeyValueStore({ [DEVICE_MARKS_KEY]: { [email(3)]: 'marca-3' } });
    await keepDeviceMark(store, email(1), password(1), 'marca-1');
    const held = (await store.load(DEVICE_MARKS_KEY)) as Record<string, unknown>;
    // `keepDeviceMark` already left the readable entry out when it rewrote the map, so it is put
    // back beside the sealed one.
    const upgraded = new MemoryKeyValueStore({
      [DEVICE_MARKS_KEY]: { ...held, [email(3)]: 'marca-3' },
    });
    await dropReadableMarks(upgraded);
    const next = upgraded.restarted();
    // Two entries with one sealed differ in count, which triggers the rewrite.
    expect(Object.keys((await next.load(DEVICE_MARKS_KEY)) as object)).toEqual([email(1)]);
    expect(await markOf(next, 1)).toBe('marca-1');
  });
});
