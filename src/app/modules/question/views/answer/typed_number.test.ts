/*
 * Runs takesTyped over a table of kind, text and expected verdict, with one test for each row.
 */
import { describe, expect, it } from 'vitest';
import { takesTyped } from './typed_number';

describe('a number field', () => {
  // Half-typed texts such as '-' and '12.' must pass, since a decimal is entered one character at
  // a time; the empty text passes too.
  it.each([
    ['numeric', '', true],
    ['numeric', '0012', true],
    ['numeric', '7a', false],
    ['numeric', 'abc', false],
    ['numeric', '-3', false],
    ['numeric', '3.5', false],
    ['numeric', '3,5', false],
    ['numeric', ' 3', false],
    ['decimal', '-12,50', true],
    ['decimal', '+0.5', true],
    ['decimal', ',5', true],
    ['decimal', '12.', true],
    ['decimal', '-', true],
    ['decimal', '1.2.3', false],
    ['decimal', '1,2.3', false],
    ['decimal', '--1', false],
    ['decimal', '1-', false],
    ['decimal', '1e3', false],
    ['decimal', 'abc', false],
  ] as const)('of kind %s takes %j: %s', (kind, text, taken) => {
    expect(takesTyped(kind, text)).toBe(taken);
  });
});
