/*
 * Tests the order, refusals and clean-up of CheckQueue with checks that end only when told to.
 * Each test fills a queue with one slot, then ends the running checks one by one and compares what
 * started with what was refused.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/errors';
import { CheckQueue, type CheckAdmission } from './check_queue';

// A check that runs until it is let go, and records when it ran.
function checks() {
  const order: string[] = [];
  const ends: (() => void)[] = [];
  const check = (name: string) => () =>
    new Promise<string>((resolve) => {
      order.push(name);
      ends.push(() => resolve(name));
    });
  // A zero timer fires after the pending promise callbacks, so a freed slot has passed to the next
  // check by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // the oldest running check ends, once those admitted have started
  const endOne = async () => {
    // Without this first pause, a check just admitted might not have put its end in the list yet,
    // and shift would find nothing.
    await settle();
    ends.shift()?.();
    await settle();
  };
  return { order, check, endOne };
}

const other = (maxWaitMs?: number, signal?: AbortSignal): CheckAdmission => ({
  lane: 'other',
  maxWaitMs,
  signal,
});

describe('CheckQueue', () => {
  it('runs the checks of the trusted lane before the others, one at a time', async () => {
    const queue = new CheckQueue(1, 10, 10);
    const { order, check, endOne } = checks();
    // "a" takes the free slot at once; the other three wait, and the trusted one overtakes "b" and
    // "c" though it came last.
    const all = [
      queue.run(check('a'), other()),
      queue.run(check('b'), other()),
      queue.run(check('c'), other()),
      queue.run(check('trusted'), { lane: 'trusted' }),
    ];
    for (let i = 0; i < all.length; i++) await endOne();
    expect(await Promise.all(all)).toEqual(['a', 'b', 'c', 'trusted']);
    expect(order).toEqual(['a', 'trusted', 'b', 'c']);
  });

  it('refuses at once, with 503 and a Retry-After, a check that would wait past its wait; the trusted lane counts only its own', async () => {
    // each check is taken to last 100 ms: a third in line would wait 300
    const queue = new CheckQueue(1, 10, 100);
    const { check, endOne } = checks();
    // The first runs, the second foresees 100 ms and the third 200, both within 250. "late" has
    // two ahead: (2 + 1) * 100 = 300, so it is refused.
    const admitted = [0, 1, 2].map((i) => queue.run(check(`ok ${i}`), other(250)));
    const refused = await queue.run(check('late'), other(250)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, headers: { 'Retry-After': '1' } });
    // No trusted check is waiting, so this one foresees only 100 ms.
    const trusted = queue.run(check('trusted'), { lane: 'trusted', maxWaitMs: 250 });
    for (let i = 0; i < 4; i++) await endOne();
    expect(await Promise.all([...admitted, trusted])).toHaveLength(4);
  });

  it('refuses a check still waiting when its wait is over, and drops one whose caller left', async () => {
    const queue = new CheckQueue(1, 10, 1);
    const { order, check, endOne } = checks();
    const running = queue.run(check('long'), other());
    // Foresees 1 ms, so it is let into the lane; its 30 ms timer is what refuses it.
    const timedOut = queue.run(check('timed out'), other(30));
    const caller = new AbortController();
    const left = queue.run(check('left'), other(undefined, caller.signal));
    caller.abort();
    await expect(left).rejects.toMatchObject({ statusCode: 400 });
    await expect(timedOut).rejects.toMatchObject({ statusCode: 503 });
    expect(queue.waiting).toBe(0);
    await endOne();
    await running;
    // Neither the timed-out check nor the abandoned one was ever started.
    expect(order).toEqual(['long']);
    // the slot is free again
    const next = queue.run(check('next'), other(30));
    await endOne();
    expect(await next).toBe('next');
  });

  it('keeps at most its number of waiting checks a lane', async () => {
    const queue = new CheckQueue(1, 2, 1);
    const { check, endOne } = checks();
    // One runs and two fill the lane. With no wait limit given, only the lane's cap of 2 can
    // refuse the fourth.
    const held = [0, 1, 2].map((i) => queue.run(check(`${i}`), other()));
    await expect(queue.run(check('full'), other())).rejects.toMatchObject({ statusCode: 503 });
    for (let i = 0; i < 3; i++) await endOne();
    await Promise.all(held);
  });
});
