// What a numeric keyboard can give: digits for a whole number; digits, one
// leading sign and one comma or dot for a decimal. A text it could not give
// (letters from a keyboard that has them, a second separator) is refused as
// a whole, and the field keeps what it held; the text is never reformatted.
const WHOLE_NUMBER = /^\d*$/;
const DECIMAL_NUMBER = /^[+-]?\d*(?:[.,]\d*)?$/;

export type NumberKind = 'numeric' | 'decimal';

export function takesTyped(kind: NumberKind, text: string): boolean {
  return (kind === 'numeric' ? WHOLE_NUMBER : DECIMAL_NUMBER).test(text);
}
