/**
 * Wrong passwords counted per e-mail and client address together. A pair gets a few wrong passwords
 * free; after that each further attempt of that pair waits for a delay that doubles with every wrong
 * password, up to a ceiling. Nobody else is held back: a shopper on another address, or the same
 * household after a right password, is never made to wait for a stranger's guesses.
 */
export interface ThrottleOptions {
  /** Wrong passwords a pair may send before the delays start. */
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  /** How long a pair's wrong passwords are remembered after its last one (at least its delay). */
  memoryMs: number;
  /** Pairs remembered at most; the oldest are forgotten first, so memory stays bounded. */
  maxPairs?: number;
  now?: () => number;
}

interface Failures {
  count: number;
  last: number;
}

export type Attempt =
  | {
      allowed: true;
      /** Call with the outcome once the password was checked. */ settle(
        outcome: 'right' | 'wrong' | 'unanswered',
      ): void;
    }
  | { allowed: false; retryAfterSeconds: number };

export class LoginThrottle {
  private readonly pairs = new Map<string, Failures>();
  private readonly maxPairs: number;
  private readonly now: () => number;
  private lastSweep = 0;

  constructor(private readonly options: ThrottleOptions) {
    this.maxPairs = options.maxPairs ?? 100_000;
    this.now = options.now ?? (() => Date.now());
  }

  /** The wait before the next attempt after `count` wrong passwords. */
  delayAfter(count: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.options;
    if (count < freeFailures) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(count - freeFailures, 40));
  }

  /**
   * Asks whether the pair may try now. An allowed attempt counts as wrong at once, so that guesses
   * sent side by side cannot all pass before the first is answered; settle() then takes that back
   * for a right password (which forgets the pair's failures) or for a check that never happened.
   */
  attempt(email: string, address: string): Attempt {
    const now = this.now();
    this.sweep(now);
    const key = `${address} ${email}`;
    let failures = this.pairs.get(key);
    if (failures !== undefined && this.forgotten(failures, now)) failures = undefined;
    if (failures !== undefined) {
      const wait = failures.last + this.delayAfter(failures.count) - now;
      if (wait > 0) return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    }
    this.remember(key, { count: (failures?.count ?? 0) + 1, last: now });
    let settled = false;
    return {
      allowed: true,
      settle: (outcome) => {
        if (settled || outcome === 'wrong') return;
        settled = true;
        const current = this.pairs.get(key);
        if (current === undefined) return;
        if (outcome === 'right' || current.count <= 1) this.pairs.delete(key);
        else this.pairs.set(key, { count: current.count - 1, last: current.last });
      },
    };
  }

  /** Pairs with failures remembered now, for tests and measurements. */
  get size(): number {
    return this.pairs.size;
  }

  private remember(key: string, failures: Failures): void {
    // Re-inserted at the end: the map's order is then the order of the last failures.
    this.pairs.delete(key);
    this.pairs.set(key, failures);
    while (this.pairs.size > this.maxPairs) {
      const oldest = this.pairs.keys().next().value;
      if (oldest === undefined) break;
      this.pairs.delete(oldest);
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, failures] of this.pairs) {
      if (this.forgotten(failures, now)) this.pairs.delete(key);
    }
  }

  private forgotten(failures: Failures, now: number): boolean {
    return now - failures.last > Math.max(this.options.memoryMs, this.delayAfter(failures.count));
  }
}
