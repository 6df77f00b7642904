/*
 * Checks that FocusHandle calls just the latest registered function, and none before registration
 * or after removal.
 */
import { describe, expect, it } from 'vitest';
import { FocusHandle } from './input_state';

describe('FocusHandle', () => {
  it('focuses the input last registered, and nothing once it is gone', () => {
    const handle = new FocusHandle();
    const focused: string[] = [];
    handle.focus();
    const dropFirst = handle.register(() => focused.push('first'));
    handle.focus();
    const dropSecond = handle.register(() => focused.push('second'));
    // A redrawn input registers again before the old one's cleanup runs.
    dropFirst();
    // Dropping the first registration left the second in place, because a cleanup clears only its
    // own function.
    handle.focus();
    dropSecond();
    handle.focus();
    expect(focused).toEqual(['first', 'second']);
  });
});
