/*
 * Pins down the label payload format from both sides: what is encoded must decode to the same
 * store, EAN and price, and one payload is spelled out in full. Bad input has to be refused with
 * an error naming the part at fault. The decoder is also tried on hand-written fields, including
 * characters outside the table.
 */
import { describe, expect, it } from 'vitest';
import { decodeLabelField, labelPayload } from './label';

/**
 * A character's position is its digit: Q is 0, W is 1, E is 2, and so on to P for 9.
 */
const TABLE = 'QWERTYUIOP';

/**
 * Splits before decoding, because the decoder would drop "|" like any character outside the table
 * and run the fields together.
 */
function decodedFields(payload: string, table: string): string[] {
  return payload.split('|').map((field) => decodeLabelField(field, table));
}

describe('labelPayload', () => {
  // Prices are expected with at least three digits, so that one remains before the two for cents:
  // 5 comes back as "005" and 0 as "000".
  it.each([
    {
      name: 'EAN-13 with a leading zero',
      store: '0042',
      ean: '0789123456789',
      cents: 1250,
      table: TABLE,
      price: '1250',
    },
    {
      name: 'five cents padded',
      store: '1',
      ean: '7891000315507',
      cents: 5,
      table: TABLE,
      price: '005',
    },
    { name: 'zero price', store: '120', ean: '96385074', cents: 0, table: TABLE, price: '000' },
    { name: 'one real', store: '120', ean: '1', cents: 100, table: 'abcdefghij', price: '100' },
    {
      name: 'large price',
      store: '9999',
      ean: '00000000',
      cents: 12345678,
      table: 'ÁÉÍÓÚÀÈÌÒÙ',
      price: '12345678',
    },
    // Characters outside the basic plane: one character, two UTF-16 units.
    {
      name: 'astral table',
      store: '305',
      ean: '7894900011517',
      cents: 1999,
      table: '😀😁😂😃😄😅😆😇😈😉',
      price: '1999',
    },
  ])('decodes back to its fields: $name', ({ store, ean, cents, table, price }) => {
    const payload = labelPayload(store, ean, cents, table);
    const fields = decodedFields(payload, table);
    // The first field is the plain word ETIQUETA, not encoded digits. Some of its letters are in
    // the table, so it would decode to a meaningless 2470624.
    expect(fields.slice(1)).toEqual([store, ean, price]);
    // A digit left unencoded would simply be dropped by the decoder; this makes sure that none is
    // written at all.
    expect(payload).not.toMatch(/[0-9]/);
  });

  it('groups digits with characters the reader skips', () => {
    // 0042 gives QQTE. The EAN is cut into 7, 891234 and 567895, giving I, OPWERT and YUIOPY. The
    // price 5 is padded to 005 and split before its last two digits, giving Q-QY.
    expect(labelPayload('0042', '7891234567895', 5, TABLE)).toBe(
      'ETIQUETA|QQTE|I OPWERT YUIOPY|Q-QY',
    );
  });

  // Each case breaks a single input and keeps the others valid, so the error pattern shows that
  // the intended check fired. A space before the store code is refused, not trimmed.
  it.each([
    {
      name: 'store code with a letter',
      store: '12a',
      ean: '789',
      cents: 1,
      table: TABLE,
      error: /store code/,
    },
    {
      name: 'empty store code',
      store: '',
      ean: '789',
      cents: 1,
      table: TABLE,
      error: /store code/,
    },
    {
      name: 'store code with a space',
      store: ' 12',
      ean: '789',
      cents: 1,
      table: TABLE,
      error: /store code/,
    },
    { name: 'EAN with a dash', store: '12', ean: '789-1', cents: 1, table: TABLE, error: /EAN/ },
    { name: 'empty EAN', store: '12', ean: '', cents: 1, table: TABLE, error: /EAN/ },
    { name: 'negative price', store: '12', ean: '789', cents: -1, table: TABLE, error: /price/ },
    {
      name: 'fractional price',
      store: '12',
      ean: '789',
      cents: 12.5,
      table: TABLE,
      error: /price/,
    },
    {
      name: 'price not a number',
      store: '12',
      ean: '789',
      cents: NaN,
      table: TABLE,
      error: /price/,
    },
    {
      name: 'infinite price',
      store: '12',
      ean: '789',
      cents: Infinity,
      table: TABLE,
      error: /price/,
    },
    {
      name: 'table of nine',
      store: '12',
      ean: '789',
      cents: 1,
      table: 'QWERTYUIO',
      error: /ten distinct/,
    },
    {
      name: 'table of eleven',
      store: '12',
      ean: '789',
      cents: 1,
      table: 'QWERTYUIOPA',
      error: /ten distinct/,
    },
    {
      name: 'table with a repeat',
      store: '12',
      ean: '789',
      cents: 1,
      table: 'QWERTYUIOQ',
      error: /ten distinct/,
    },
    {
      name: 'table with the field separator',
      store: '12',
      ean: '789',
      cents: 1,
      table: 'QWERTYUIO|',
      error: /"\|"/,
    },
    {
      name: 'table with a space',
      store: '12',
      ean: '789',
      cents: 1,
      table: 'QWERTYUIO ',
      error: /" "/,
    },
    {
      name: 'table with a dash',
      store: '12',
      ean: '789',
      cents: 1,
      table: '-WERTYUIOP',
      error: /"-"/,
    },
  ])('rejects $name', ({ store, ean, cents, table, error }) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => labelPayload(store, ean, cents, table)).toThrow(error);
  });
});

describe('decodeLabelField', () => {
  // In the second field Q, I, O, P, W and E give 078912, while the spaces, the dash and the x are
  // skipped. A field without any table character decodes to an empty string, not an error.
  it.each([
    { field: 'QQTE', digits: '0042' },
    { field: 'Q IOP-WE x', digits: '078912' },
    { field: 'zz', digits: '' },
    { field: '', digits: '' },
  ])('decodes $field to $digits', ({ field, digits }) => {
    expect(decodeLabelField(field, TABLE)).toBe(digits);
  });
});
