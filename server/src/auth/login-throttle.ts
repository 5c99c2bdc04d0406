import { isIPv6 } from 'node:net';

import { nanoid } from 'nanoid';

import { type Clock, systemClock } from '../clock.js';
import type { Store } from '../db/store.js';

export interface ThrottleSettings {
  /** Failures per (e-mail, address) pair. */
  maxFailures: number;
  /**
   * Failures per address, over all e-mails: far above the pair's, so that people behind one
   * shared address are not locked out by each other's typos, while a scan still is.
   */
  maxAddressFailures: number;
  windowMs: number;
}

const DEFAULTS: ThrottleSettings = {
  maxFailures: 10,
  maxAddressFailures: 100,
  windowMs: 15 * 60 * 1000,
};

/** A login being checked; it counts against the limits until it is settled. */
export interface LoginAttempt {
  failed(): Promise<void>;
  succeeded(): Promise<void>;
  /** Settles an attempt that ended in neither answer, such as an internal failure. */
  abandoned(): Promise<void>;
}

/**
 * Counts failed logins per (e-mail, address) pair and per address. Counting per e-mail alone
 * would let anyone lock a user out from elsewhere; the address count stops one machine from
 * trying many e-mails. Attempts still being checked count too: a password check takes a while,
 * and a burst sent at once would otherwise all pass before the first failure is recorded.
 *
 * The counts live with the data, so that failures spread over several server instances add up;
 * an attempt left pending by an instance that stopped counts until the window has passed.
 */
export class LoginThrottle {
  private readonly settings: ThrottleSettings;

  /** @param scope keeps the counts of one throttle apart from the others' */
  constructor(
    private readonly store: Store,
    private readonly scope: string,
    settings: Partial<ThrottleSettings> = {},
    private readonly clock: Clock = systemClock,
  ) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Starts an attempt, or answers null when the pair or the address is locked. */
  async begin(email: string, address: string): Promise<LoginAttempt | null> {
    const group = addressGroup(address);
    const keys = [
      { key: this.key('pair', email, group), limit: this.settings.maxFailures },
      { key: this.key('addr', group), limit: this.settings.maxAddressFailures },
    ];
    const ids = keys.map(() => nanoid());
    const { store } = this;
    const started = await store.transaction(async () => {
      const now = this.clock();
      const since = now - this.settings.windowMs;
      await store.run('DELETE FROM throttle_events WHERE at <= ?', [since]);
      for (const { key, limit } of keys) {
        const counted = await store.get<{ n: number }>(
          'SELECT count(*) AS n FROM throttle_events WHERE key = ? AND at > ?',
          [key, since],
        );
        if ((counted?.n ?? 0) >= limit) return false;
      }
      for (const [index, { key }] of keys.entries()) {
        await store.run('INSERT INTO throttle_events (id, key, at, pending) VALUES (?, ?, ?, 1)', [
          ids[index],
          key,
          now,
        ]);
      }
      return true;
    });
    if (!started) return null;
    let settled = false;
    const settle = async (outcome: () => Promise<unknown>) => {
      if (settled) return;
      settled = true;
      await store.transaction(outcome);
    };
    const own = 'id IN (?, ?)';
    return {
      failed: () =>
        settle(() =>
          store.run(`UPDATE throttle_events SET pending = 0, at = ? WHERE ${own}`, [
            this.clock(),
            ...ids,
          ]),
        ),
      succeeded: () =>
        settle(async () => {
          await store.run(`DELETE FROM throttle_events WHERE ${own}`, ids);
          await store.run('DELETE FROM throttle_events WHERE key = ? AND pending = 0', [
            keys[0].key,
          ]);
        }),
      abandoned: () => settle(() => store.run(`DELETE FROM throttle_events WHERE ${own}`, ids)),
    };
  }

  private key(...parts: string[]): string {
    return JSON.stringify([this.scope, ...parts]);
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

/**
 * Drops every count kept under an e-mail, whatever throttle counted it, for an account that is
 * deleted: the keys hold the e-mail itself.
 */
export async function forgetThrottledEmail(store: Store, email: string): Promise<void> {
  const quoted = JSON.stringify(email).replace(/[\\%_]/g, (character) => `\\${character}`);
  await store.run(`DELETE FROM throttle_events WHERE key LIKE ? ESCAPE '\\'`, [`%,${quoted},%`]);
}
