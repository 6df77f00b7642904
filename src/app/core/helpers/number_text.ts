// Default text forms of numbers: integers as digits, floating-point values
// with at least one digit after the point, absent values as "null".
export function intText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function floatText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// A decimal number written as text with a dot ("12.50"), as the servers send
// figures and prices; undefined for anything else.
export function decimalValue(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
