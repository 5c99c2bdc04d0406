export interface ThrottleSettings {
  maxFailures: number;
  windowMs: number;
  /** Bounds memory under a flood of distinct e-mails or addresses. */
  maxKeys: number;
}

const DEFAULTS: ThrottleSettings = { maxFailures: 10, windowMs: 15 * 60 * 1000, maxKeys: 50_000 };

/**
 * Counts failed logins per (e-mail, address) pair and per address. Counting per e-mail alone
 * would let anyone lock a user out from elsewhere; the address count stops one machine from
 * trying many e-mails.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly settings: ThrottleSettings;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  isBlocked(email: string, address: string, now = Date.now()): boolean {
    return (
      this.recent(pairKey(email, address), now) >= this.settings.maxFailures ||
      this.recent(addressKey(address), now) >= this.settings.maxFailures
    );
  }

  recordFailure(email: string, address: string, now = Date.now()): void {
    this.push(pairKey(email, address), now);
    this.push(addressKey(address), now);
  }

  recordSuccess(email: string, address: string): void {
    this.failures.delete(pairKey(email, address));
  }

  private recent(key: string, now: number): number {
    const times = this.failures.get(key);
    if (!times) return 0;
    const fresh = times.filter((time) => now - time < this.settings.windowMs);
    if (fresh.length === 0) this.failures.delete(key);
    else if (fresh.length !== times.length) this.failures.set(key, fresh);
    return fresh.length;
  }

  private push(key: string, now: number): void {
    const times = this.failures.get(key) ?? [];
    times.push(now);
    // Only the newest failures up to the limit matter.
    if (times.length > this.settings.maxFailures) times.shift();
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > this.settings.maxKeys) this.evict(now);
  }

  private evict(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    // Still too many: drop the least recently failed, which the map keeps first.
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.settings.maxKeys) break;
      this.failures.delete(key);
    }
  }
}

const pairKey = (email: string, address: string) => `pair\u0000${email}\u0000${address}`;
const addressKey = (address: string) => `addr\u0000${address}`;
