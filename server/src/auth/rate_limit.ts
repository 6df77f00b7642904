// Fixed one-minute windows of attempts per caller address.
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  // limit 0 lifts the limit.
  constructor(private readonly limit: number) {}

  // Counts one attempt; false when the address has used up its minute.
  allow(address: string, now: number): boolean {
    if (this.limit === 0) return true;
    // forget finished windows now and then, so many callers cannot grow the map for ever
    if (this.windows.size > 10_000) {
      for (const [key, old] of this.windows)
        if (now - old.start >= 60_000) this.windows.delete(key);
    }
    const window = this.windows.get(address);
    if (!window || now - window.start >= 60_000) {
      this.windows.set(address, { start: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= this.limit;
  }
}
