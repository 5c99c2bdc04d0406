import { isIPv6 } from 'node:net';

import { type Clock, systemClock } from '../clock.js';

export interface ThrottleSettings {
  /** Failures per (e-mail, address) pair. */
  maxFailures: number;
  /**
   * Failures per address, over all e-mails: far above the pair's, so that people behind one
   * shared address are not locked out by each other's typos, while a scan still is.
   */
  maxAddressFailures: number;
  windowMs: number;
  /** Bounds memory under a flood of distinct e-mails or addresses. */
  maxKeys: number;
}

const DEFAULTS: ThrottleSettings = {
  maxFailures: 10,
  maxAddressFailures: 100,
  windowMs: 15 * 60 * 1000,
  maxKeys: 50_000,
};

/** A login being checked; it counts against the limits until it is settled. */
export interface LoginAttempt {
  failed(): void;
  succeeded(): void;
  /** Settles an attempt that ended in neither answer, such as an internal failure. */
  abandoned(): void;
}

/**
 * Counts failed logins per (e-mail, address) pair and per address. Counting per e-mail alone
 * would let anyone lock a user out from elsewhere; the address count stops one machine from
 * trying many e-mails. Attempts still being checked count too: a password check takes a while,
 * and a burst sent at once would otherwise all pass before the first failure is recorded.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();
  private readonly settings: ThrottleSettings;

  constructor(
    settings: Partial<ThrottleSettings> = {},
    private readonly clock: Clock = systemClock,
  ) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Starts an attempt, or answers null when the pair or the address is locked. */
  begin(email: string, address: string): LoginAttempt | null {
    const now = this.clock();
    const group = addressGroup(address);
    const keys = [pairKey(email, group), addressKey(group)];
    const locked = keys.some(
      (key) => this.recent(key, now) + (this.pending.get(key) ?? 0) >= this.limitOf(key),
    );
    if (locked) return null;
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      for (const key of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
      outcome();
    };
    return {
      failed: () => settle(() => keys.forEach((key) => this.push(key, this.clock()))),
      succeeded: () => settle(() => this.failures.delete(keys[0])),
      abandoned: () => settle(() => undefined),
    };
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
    if (times.length > this.limitOf(key)) times.shift();
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > this.settings.maxKeys) this.evict(now);
  }

  private limitOf(key: string): number {
    return key.startsWith(ADDRESS_PREFIX)
      ? this.settings.maxAddressFailures
      : this.settings.maxFailures;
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

/**
 * The part of an address that names one client. An IPv6 client usually holds a whole /64 and
 * could otherwise take a fresh address for every few tries.
 */
export function addressGroup(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail] = address.split('%')[0].split('::');
  const hextets = (part: string | undefined) =>
    part ? part.split(':').flatMap((piece) => (piece.includes('.') ? ['0', '0'] : [piece])) : [];
  const front = hextets(head);
  const back = tail === undefined ? [] : hextets(tail);
  const full = [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${full
    .slice(0, 4)
    .map((piece) => parseInt(piece, 16).toString(16))
    .join(':')}::/64`;
}

const pairKey = (email: string, address: string) => `pair\u0000${email}\u0000${address}`;
const ADDRESS_PREFIX = 'addr\u0000';
const addressKey = (address: string) => `${ADDRESS_PREFIX}${address}`;
