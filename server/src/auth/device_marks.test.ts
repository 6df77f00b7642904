/*
 * Issues one mark at a fixed time and feeds verify that mark and altered copies of it. Time is an
 * argument throughout, so expiry is tested without waiting, and the cases can share one mark
 * because verify stores nothing.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_MARK_LIFETIME_MS, DeviceMarks } from './device_marks';

const T0 = 1_700_000_000_000;
const marks = new DeviceMarks('chave de teste com mais de 32 caracteres');
const mark = marks.issue(7, T0).text;
const [user, expires, id, signature = ''] = mark.split('.');
/**
 * Swaps just the first character, so the text keeps the 43 characters FORM demands and the refusal
 * has to come from the HMAC comparison.
 */
const flipped = `${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;

describe('device marks', () => {
  it('are new at each issue, and verify for their account until they expire', () => {
    expect(marks.issue(7, T0).text).not.toBe(mark);
    expect(marks.verify(mark, 7, T0 + DEVICE_MARK_LIFETIME_MS - 1)).toBe(id);
  });

  it.each([
    ['nothing', undefined, 7, T0],
    ['repeated headers', [mark, mark], 7, T0],
    ['another account', mark, 8, T0],
    ['an expired mark', mark, 7, T0 + DEVICE_MARK_LIFETIME_MS],
    ['a changed signature', `${user}.${expires}.${id}.${flipped}`, 7, T0],
    ['another account written in', `8.${expires}.${id}.${signature}`, 8, T0],
    ['a later expiry written in', `${user}.${Number(expires) + 1}.${id}.${signature}`, 7, T0],
    ['a mark signed with another key', new DeviceMarks('x'.repeat(32)).issue(7, T0).text, 7, T0],
    ['garbage', 'x'.repeat(5000), 7, T0],
    ['a mark with more', `${mark}.x`, 7, T0],
  ])('ignore %s', (_name, value, userId, now) => {
    expect(marks.verify(value, userId, now)).toBeUndefined();
  });
});
