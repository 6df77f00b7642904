/*
 * Checks when showCopyWhileAwaiting shows the device's copy and that its promise settles as the
 * request does. The awaiting helper starts a call at once and returns the handles to answer or
 * fail the request, with the list of copies shown so far. Fake timers stand in for the clock, so
 * time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCopyWhileAwaiting } from './copy_wait';

const AFTER_MS = 3000;

// A request the test settles itself, and what the screen was shown meanwhile.
function awaiting(known: boolean, recall: () => Promise<string | undefined>) {
  // The promise runs its executor synchronously, so both handles are set before the helper returns
  // them.
  let answer!: (value: string) => void;
  let fail!: (error: Error) => void;
  const pending = new Promise<string>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  const shown: string[] = [];
  const settled = showCopyWhileAwaiting(
    { afterMs: AFTER_MS, noSignalKnown: () => known },
    pending,
    recall,
    (copy) => shown.push(copy),
  );
  return { answer, fail, shown, settled };
}

const copy = () => Promise.resolve('cópia');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the saved copy while a request is awaited', () => {
  it('shows the copy once the wait is over, and settles with the answer that comes later', async () => {
    const load = awaiting(false, copy);
    // At 2999 ms nothing may show; the one millisecond more reaches the 3000 ms limit.
    await vi.advanceTimersByTimeAsync(AFTER_MS - 1);
    expect(load.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(load.shown).toEqual(['cópia']);
    load.answer('servidor');
    await expect(load.settled).resolves.toBe('servidor');
    expect(load.shown).toEqual(['cópia']);
  });

  it('shows it at once when there is known to be no signal', async () => {
    const load = awaiting(true, copy);
    // Advancing by zero still lets pending promise callbacks run, which the recall needs before
    // its copy can show.
    await vi.advanceTimersByTimeAsync(0);
    expect(load.shown).toEqual(['cópia']);
  });

  it.each([
    ['an answer', (load: ReturnType<typeof awaiting>) => load.answer('servidor')],
    ['a failure', (load: ReturnType<typeof awaiting>) => load.fail(new Error('recusado'))],
  ])('shows nothing after %s within the wait, and sets no timer going', async (_name, end) => {
    const load = awaiting(false, copy);
    await vi.advanceTimersByTimeAsync(AFTER_MS / 2);
    end(load);
    // Swallows the rejection of the failure row, so that both rows go on to the timer check.
    await load.settled.catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(AFTER_MS);
    expect(load.shown).toEqual([]);
  });

  it('passes the failure on after the copy was shown', async () => {
    const load = awaiting(true, copy);
    await vi.advanceTimersByTimeAsync(0);
    load.fail(new Error('sem servidor'));
    await expect(load.settled).rejects.toThrow('sem servidor');
    expect(load.shown).toEqual(['cópia']);
  });

  it('shows no copy the device lacks, nor one read after the answer came', async () => {
    const none = awaiting(true, () => Promise.resolve(undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(none.shown).toEqual([]);

    let read!: (value: string) => void;
    const slow = awaiting(true, () => new Promise((resolve) => (read = resolve)));
    slow.answer('servidor');
    await slow.settled;
    // The recall began before the answer but ends after it, so the copy must be dropped by the
    // check made once the read is done.
    read('cópia');
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.shown).toEqual([]);
  });
});
