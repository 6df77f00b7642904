import { summary } from './figures';
import type { FloodFigures, FloodPlan } from './flood_logins';
import type { RightfulFigures, RightfulPlan } from './rightful_logins';
import type { StallFigures, StallPlan } from './stalled_logins';
import { loopStall, thread } from './threads';

// What the servers' process holds: its objects and buffers (request bodies are
// buffers), and all it has from the system (sockets' buffers included).
const heldMb = () => {
  const { heapUsed, arrayBuffers, rss } = process.memoryUsage();
  return { held: (heapUsed + arrayBuffers) / 2 ** 20, rss: rss / 2 ** 20 };
};
const collected = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return heldMb();
};

// The memory before, at its most during and after `during`, once its closed
// connections have been let go.
async function memoryAround<T>(during: () => Promise<T>): Promise<[T, string]> {
  const before = collected();
  const peak = { ...before };
  const sampler = setInterval(() => {
    const now = heldMb();
    peak.held = Math.max(peak.held, now.held);
    peak.rss = Math.max(peak.rss, now.rss);
  }, 100);
  const result = await during();
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  collected();
  const after = collected();
  const line = (name: 'held' | 'rss') =>
    `${before[name].toFixed(1)} MB before, ${peak[name].toFixed(1)} MB at most, ${after[name].toFixed(1)} MB after`;
  return [
    result,
    `  ${'objects and buffers'.padEnd(22)} ${line('held')}\n  ${'resident'.padEnd(22)} ${line('rss')}`,
  ];
}

const counts = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, count]) => `${count} x ${status === '0' ? 'no answer' : status}`)
    .join(', ');

export async function stalledBodies(title: string, plan: StallPlan): Promise<void> {
  const [[figures, stall], memory] = await memoryAround(() =>
    loopStall(() => thread<StallFigures>('stalled_logins', plan).result),
  );
  console.log(`\n${title}`);
  console.log(`  ${'answered'.padEnd(22)} ${counts(figures.statuses)}`);
  console.log(`  ${'closed after'.padEnd(22)} ${summary(figures.closedAfter)}`);
  console.log(memory);
  console.log(`  ${'event loop stalled'.padEnd(22)} at most ${stall.toFixed(1)} ms`);
}

// The rightful user logs in during a flood of made-up logins.
export async function loginFlood(flood: FloodPlan, rightful: RightfulPlan): Promise<void> {
  const [[[floodFigures, own], stall], memory] = await memoryAround(() =>
    loopStall(() =>
      Promise.all([
        thread<FloodFigures>('flood_logins', flood).result,
        thread<RightfulFigures>('rightful_logins', rightful).result,
      ]),
    ),
  );
  const sorted = [...own.ms].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? 0;
  console.log(
    `\nA flood of logins: ${flood.addresses.length} addresses x ${flood.parallel} in parallel, ` +
      `made-up e-mails, at most ${flood.perAddress} an address or ${flood.maxMs / 1000} s`,
  );
  console.log(`  ${'flood answered'.padEnd(22)} ${counts(floodFigures)}`);
  console.log(`  ${'rightful user'.padEnd(22)} ${summary(own.ms)}   p99 ${p99.toFixed(1)} ms`);
  const statuses: Record<string, number> = {};
  for (const status of own.statuses) statuses[status] = (statuses[status] ?? 0) + 1;
  console.log(`  ${'rightful answered'.padEnd(22)} ${counts(statuses)}`);
  console.log(memory);
  console.log(`  ${'event loop stalled'.padEnd(22)} at most ${stall.toFixed(1)} ms`);
}
