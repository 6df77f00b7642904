/*
 * Pins both property sets down to name, flag and order. The expected pairs are built from three
 * name lists, so a renamed, missing, extra or moved property fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { FULL_SCANNER_PROPERTIES, TWO_DIMENSIONAL_SCANNER_PROPERTIES } from './scanner_properties';

const linear = [
  'DEC_CODABAR_ENABLED',
  'DEC_CODE39_ENABLED',
  'DEC_CODE93_ENABLED',
  'DEC_CODE128_ENABLED',
  'DEC_EAN8_ENABLED',
  'DEC_EAN13_ENABLED',
  'DEC_RSS_14_ENABLED',
  'DEC_RSS_EXPANDED_ENABLED',
  'DEC_UPCA_ENABLE',
  'DEC_UPCE0_ENABLED',
];
const matrix = [
  'DEC_AZTEC_ENABLED',
  'DEC_DATAMATRIX_ENABLED',
  'DEC_MAXICODE_ENABLED',
  'DEC_PDF417_ENABLED',
  'DEC_QR_ENABLED',
];
/**
 * These stay true in both sets, even where the linear symbologies are off.
 */
const transmit = ['DEC_CODABAR_START_STOP_TRANSMIT', 'DEC_EAN13_CHECK_DIGIT_TRANSMIT'];
const entries = (names: string[], value: boolean) => names.map((name) => [name, value]);

describe('scanner property sets', () => {
  it.each([
    ['full', FULL_SCANNER_PROPERTIES, entries([...linear, ...matrix, ...transmit], true)],
    [
      'two-dimensional',
      TWO_DIMENSIONAL_SCANNER_PROPERTIES,
      [...entries(matrix, true), ...entries(linear, false), ...entries(transmit, true)],
    ],
  ])('the %s set sends the service names in order', (_name, properties, expected) => {
    // Compared as arrays of pairs because toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(properties)).toEqual(expected);
  });
});
