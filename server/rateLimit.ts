/**
 * Counts requests per key in fixed windows of `windowMs`, by the clock `now`: `allows(key)` is
 * false for every request past the `limit`th of its key in the current window. The counts of a
 * window are forgotten when the next one starts, so the memory held is bounded by one window's
 * keys.
 */
export function rateLimiter(limit: number, windowMs: number, now: () => Date) {
  const counts = new Map<string, number>();
  let windowStart = -Infinity;
  return {
    allows(key: string): boolean {
      const time = now().getTime();
      if (time - windowStart >= windowMs || time < windowStart) {
        counts.clear();
        windowStart = time;
      }
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      return count <= limit;
    },
  };
}
