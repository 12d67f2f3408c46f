/**
 * A budget that fills at a steady rate up to its capacity; each use takes its cost from it. A
 * burst up to the capacity passes at once, and after it the rate is what goes through.
 */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    readonly capacity: number,
    readonly perSecond: number,
    now: number,
  ) {
    this.tokens = capacity;
    this.at = now;
  }

  private fill(now: number): void {
    // a clock that goes back (a test's, a corrected one) fills nothing
    const elapsed = Math.max(0, now - this.at);
    this.tokens = Math.min(this.capacity, this.tokens + (elapsed / 1000) * this.perSecond);
    this.at = Math.max(this.at, now);
  }

  /** Takes `cost` when the bucket holds that much; answers whether it did. */
  take(cost: number, now: number): boolean {
    this.fill(now);
    if (this.tokens < cost) return false;
    this.tokens -= cost;
    return true;
  }

  /** How long until `cost` can be taken (0: now). */
  waitMs(cost: number, now: number): number {
    this.fill(now);
    const missing = Math.min(cost, this.capacity) - this.tokens;
    return missing <= 0 ? 0 : Math.ceil((missing / this.perSecond) * 1000);
  }

  full(now: number): boolean {
    this.fill(now);
    return this.tokens >= this.capacity;
  }
}

/**
 * One bucket per key (an account), made on first use. Full buckets are dropped when there are
 * too many, since a full one is what a new key gets anyway.
 */
export function bucketsByKey(capacity: number, perSecond: number, maxKeys = 10_000) {
  const buckets = new Map<string | number, TokenBucket>();
  return {
    /** Takes one use of `key`'s budget; answers 0, or the ms to wait when it is spent. */
    take(key: string | number, now: number, cost = 1): number {
      let bucket = buckets.get(key);
      if (!bucket) {
        if (buckets.size >= maxKeys)
          for (const [other, held] of buckets) if (held.full(now)) buckets.delete(other);
        bucket = new TokenBucket(capacity, perSecond, now);
        buckets.set(key, bucket);
      }
      return bucket.take(cost, now) ? 0 : Math.max(1, bucket.waitMs(cost, now));
    },
  };
}
