// The text form of a value in log lines and exception texts: texts as they
// are, absent values as "null", errors by their own toString, records as JSON.
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle or a BigInt inside: JSON cannot write it, the generic form can.
      return String(value);
    }
  }
  return String(value);
}
