/*
 * Pins how setting texts become the keyboard reader's options and the wait in milliseconds, and
 * which texts are refused with an error naming the setting.
 */
import { describe, expect, it } from 'vitest';
import { keyboardReaderOptions, savedCopyAfterMs } from '../../../settings';

describe('keyboard reader settings', () => {
  // An empty text counts as unset: the gap falls back to 30 and no prefix is given.
  it.each([
    [undefined, undefined, { gapMs: 30 }],
    ['', '', { gapMs: 30 }],
    ['45', undefined, { gapMs: 45 }],
    ['30', '~', { gapMs: 30, prefix: '~' }],
    ['', '§', { gapMs: 30, prefix: '§' }],
  ])('gap "%s" and prefix "%s" give %o', (gap, prefix, expected) => {
    expect(keyboardReaderOptions(gap, prefix)).toEqual(expected);
  });

  // Number(' 30') would be 30, so plain number conversion is not enough here.
  it.each(['0', '2.5', '-3', '30ms', ' 30'])('refuses the gap "%s"', (gap) => {
    expect(() => keyboardReaderOptions(gap, undefined)).toThrow(/KEYBOARD_READER_GAP_MS/);
  });

  it.each(['~~', ' ', '\t', '\u0002'])('refuses the prefix %j', (prefix) => {
    expect(() => keyboardReaderOptions(undefined, prefix)).toThrow(/KEYBOARD_READER_PREFIX/);
  });
});

describe('the wait before a saved copy', () => {
  // Unlike the gap, the wait may be 0.
  it.each([
    [undefined, 3000],
    ['', 3000],
    ['0', 0],
    ['1500', 1500],
  ])('"%s" gives %d ms', (value, expected) => {
    expect(savedCopyAfterMs(value)).toBe(expected);
  });

  it.each(['-1', '2.5', '3s', ' 3000', '03000'])('refuses "%s"', (value) => {
    expect(() => savedCopyAfterMs(value)).toThrow(/SAVED_COPY_AFTER_MS/);
  });
});
