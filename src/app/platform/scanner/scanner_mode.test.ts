/*
 * Tabulates mode, page query and expected answer: the two fixed modes ignore the query, while auto
 * wants the scanner parameter to equal "simulated" exactly, wherever it stands.
 */
import { describe, expect, it } from 'vitest';
import { simulatedScannerOn } from './scanner_mode';

describe('simulatedScannerOn', () => {
  it.each([
    ['simulated', '', true],
    ['simulated', '?scanner=device', true],
    ['auto', '?scanner=simulated', true],
    ['auto', '?x=1&scanner=simulated', true],
    ['auto', '', false],
    ['auto', '?scanner=simulatedx', false],
    ['device', '?scanner=simulated', false],
  ] as const)('mode %s with "%s" gives %s', (mode, search, on) => {
    expect(simulatedScannerOn(mode, search)).toBe(on);
  });
});
