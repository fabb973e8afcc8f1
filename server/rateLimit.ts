/**
 * Counts requests per key in fixed windows of `windowMs`, by the clock `now`: `allows(key)` is
 * false for every request past the `limit`th of its key in the current window. The counts of a
 * window are forgotten when the next one starts, and a window counts at most `maxKeys` keys: a
 * key that comes once the table is full is not let in until the next window, so the memory held
 * stays bounded however many keys are sent.
 */
export function rateLimiter(limit: number, windowMs: number, now: () => Date, maxKeys = 10_000) {
  const counts = new Map<string, number>();
  let windowStart = -Infinity;
  return {
    allows(key: string): boolean {
      const time = now().getTime();
      if (time - windowStart >= windowMs || time < windowStart) {
        counts.clear();
        windowStart = time;
      }
      const counted = counts.get(key);
      if (counted === undefined && counts.size >= maxKeys) return false;
      const count = (counted ?? 0) + 1;
      counts.set(key, count);
      return count <= limit;
    },
  };
}
