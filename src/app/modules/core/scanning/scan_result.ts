// What the reading screens hand back when they read something; leaving them
// by the back action gives no result.
export interface ScanResult {
  success: true;
  data: string;
}

export function scanResult(data: string): ScanResult {
  return { success: true, data };
}

// The text read, when the result is a successful reading.
export function scannedText(result: unknown): string | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { success, data } = result as { success?: unknown; data?: unknown };
  return success === true && typeof data === 'string' ? data : undefined;
}
