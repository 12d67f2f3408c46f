/** How failed attempts of one kind are slowed and then refused. */
export interface AttemptRule {
  /** Failures allowed at full speed. */
  free: number;
  /** Failures after which the key is refused until the window has passed. */
  max: number;
  /** Failures are forgotten this long after the first of a series. */
  windowMs: number;
  /** Wait after the first failure beyond `free`; it doubles with each further one. */
  delayMs: number;
}

interface Entry {
  failures: number;
  first: number;
  last: number;
}

/**
 * Failed attempts per key (an address, an account from an address...), held in memory and
 * bounded: when full, the oldest keys are forgotten first.
 */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: AttemptRule,
    private readonly capacity = 10_000,
  ) {}

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.first >= this.rule.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const entry = this.live(key, now);
    if (!entry || entry.failures < this.rule.free) return 0;
    const windowEnd = entry.first + this.rule.windowMs;
    if (entry.failures >= this.rule.max) return windowEnd - now;
    const delay = this.rule.delayMs * 2 ** (entry.failures - this.rule.free);
    return Math.max(0, Math.min(entry.last + delay, windowEnd) - now);
  }

  fail(key: string, now: number): number {
    const entry = this.live(key, now);
    if (entry) {
      entry.failures += 1;
      entry.last = now;
      // keep the most recently failing keys at the end, so eviction takes the quiet ones
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.failures;
    }
    if (this.entries.size >= this.capacity) {
      // the map is in order of last failure: the front holds the quietest keys
      for (const old of this.entries.keys()) {
        if (this.entries.size < this.capacity * 0.9) break;
        this.entries.delete(old);
      }
    }
    this.entries.set(key, { failures: 1, first: now, last: now });
    return 1;
  }

  /** Takes back one counted failure: an attempt counted before its check that then succeeded. */
  forgive(key: string, now: number): void {
    const entry = this.live(key, now);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * The addresses each account signed in from lately, held in memory and bounded like the
 * limiters: a day's cap on an account's failures, run up from elsewhere, does not keep its owner
 * out where they usually sign in.
 */
export class KnownAddresses {
  private readonly keys = new Map<string, Map<string, number>>();

  constructor(
    private readonly keepMs: number,
    private readonly perKey = 10,
    private readonly capacity = 10_000,
  ) {}

  add(key: string, address: string, now: number): void {
    const addresses = this.keys.get(key) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, now);
    // the oldest sign-ins go first, for one account as across accounts
    for (const old of addresses.keys()) {
      if (addresses.size <= this.perKey) break;
      addresses.delete(old);
    }
    this.keys.delete(key);
    if (this.keys.size >= this.capacity) {
      for (const old of this.keys.keys()) {
        if (this.keys.size < this.capacity * 0.9) break;
        this.keys.delete(old);
      }
    }
    this.keys.set(key, addresses);
  }

  has(key: string, address: string, now: number): boolean {
    const last = this.keys.get(key)?.get(address);
    return last !== undefined && now - last < this.keepMs;
  }
}

export interface SignInLimits {
  /** Wrong passwords for one account from one address. */
  account: AttemptRule;
  /** Wrong passwords for one account (an e-mail address, known or not) from all addresses. */
  accountDay: AttemptRule;
  /** Wrong passwords from one address, whatever the account. */
  address: AttemptRule;
  /** Wrong reset codes from one address. */
  resetCode: AttemptRule;
  /** Failed registrations from one address. */
  registration: AttemptRule;
  /** A signed-in account's checks of an e-mail address or mobile number that another account holds. */
  taken: AttemptRule;
}

const quarterHour = 15 * 60_000;
const hour = 4 * quarterHour;
const day = 24 * hour;

/** How long a sign-in keeps its address known to the account. */
export const knownAddressDays = 30;

/** The app locks its own sign-in after ten failures: those always get their plain answer here. */
export const defaultSignInLimits: SignInLimits = {
  account: { free: 10, max: 20, windowMs: quarterHour, delayMs: 1000 },
  accountDay: { free: 30, max: 50, windowMs: day, delayMs: 1000 },
  address: { free: 30, max: 100, windowMs: quarterHour, delayMs: 500 },
  resetCode: { free: 3, max: 10, windowMs: quarterHour, delayMs: 1000 },
  registration: { free: 5, max: 10, windowMs: hour, delayMs: 60_000 },
  taken: { free: 5, max: 10, windowMs: hour, delayMs: 60_000 },
};

/** The counters the routes share. */
export interface Attempts {
  account: AttemptLimiter;
  accountDay: AttemptLimiter;
  address: AttemptLimiter;
  resetCode: AttemptLimiter;
  registration: AttemptLimiter;
  taken: AttemptLimiter;
  /** Where each account (by id) signed in from within the last days. */
  signedInFrom: KnownAddresses;
}

export function attemptCounters(limits: Partial<SignInLimits> = {}): Attempts {
  const rules = { ...defaultSignInLimits, ...limits };
  return {
    account: new AttemptLimiter(rules.account),
    accountDay: new AttemptLimiter(rules.accountDay),
    address: new AttemptLimiter(rules.address),
    resetCode: new AttemptLimiter(rules.resetCode),
    registration: new AttemptLimiter(rules.registration),
    taken: new AttemptLimiter(rules.taken),
    signedInFrom: new KnownAddresses(knownAddressDays * day),
  };
}
