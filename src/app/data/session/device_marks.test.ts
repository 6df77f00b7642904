/*
 * Saves marks through keepDeviceMark and looks them up after a restart, then checks that stored
 * values of another shape give no mark.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/storage/memory_key_value_store';
import { deviceMark, DEVICE_MARKS_KEY, keepDeviceMark } from './device_marks';

const email = (i: number) => `user${i}@pomarazul.example`;

describe('device marks on the device', () => {
  it('keep the last mark of each of the last eight accounts, across restarts and logouts', async () => {
    const store = new MemoryKeyValueStore();
    // Nine accounts for eight places: user 1 drops out, leaving 2 to 9.
    for (let i = 1; i <= 9; i++) await keepDeviceMark(store, email(i), `marca-${i}`);
    // The upper-case address replaces user 2's mark and moves it to the end, so that user 10 then
    // pushes out user 3 and not user 2.
    await keepDeviceMark(store, email(2).toUpperCase(), 'marca-2b');
    await keepDeviceMark(store, email(10), 'marca-10');
    await store.remove('auth');
    const restarted = store.restarted();
    const marks = await Promise.all([1, 2, 3, 10].map((i) => deviceMark(restarted, email(i))));
    expect(marks).toEqual([undefined, 'marca-2b', undefined, 'marca-10']);
    expect(Object.keys((await restarted.load(DEVICE_MARKS_KEY)) as object)).toHaveLength(8);
  });

  it.each([
    ['a text', 'marca'],
    ['an array', [['x', 'marca']]],
    ['a mark that is no text', { [email(1)]: 5 }],
  ])('find none in %s', async (_name, value) => {
    const store = new MemoryKeyValueStore({ [DEVICE_MARKS_KEY]: value });
    expect(await deviceMark(store, email(1))).toBeUndefined();
  });
});
