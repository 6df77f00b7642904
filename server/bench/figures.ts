/*
 * Times single requests and condenses the collected milliseconds into one printed line of median,
 * p95 and maximum.
 */
import { performance } from 'node:perf_hooks';

// Times one request to the last byte of its answer.
export async function timed(
  action: () => Promise<Response>,
): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const response = await action();
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

export function summary(samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  // Takes an element, without interpolating: four samples give index 2 for the median. An empty
  // list gives index -1, hence the 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  return `median ${ms(at(0.5))}   p95 ${ms(at(0.95))}   max ${ms(sorted.at(-1) ?? 0)}   (${samples.length})`;
}
