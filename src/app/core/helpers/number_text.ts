// Default text forms of numbers: integers as digits, floating-point values
// with at least one digit after the point, absent values as "null".
export function intText(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function floatText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
