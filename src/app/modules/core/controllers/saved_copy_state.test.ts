/*
 * Checks the notice text built from a time in milliseconds, including two-digit padding and months
 * counted from 0, so month 0 reads "01".
 */
import { describe, expect, it } from 'vitest';
import { savedCopyText } from './saved_copy_state';

describe('savedCopyText', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3), 'Cópia salva de 05/01 às 07:03'],
    [new Date(2024, 11, 31, 23, 59), 'Cópia salva de 31/12 às 23:59'],
    [new Date(2025, 6, 1, 0, 0), 'Cópia salva de 01/07 às 00:00'],
  ])('writes %s in the device time as "%s"', (at, text) => {
    expect(savedCopyText(at.getTime())).toBe(text);
  });
});
