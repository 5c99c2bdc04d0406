import type { Partner, User } from 'contract';
import { customAlphabet, nanoid } from 'nanoid';

import type { Store } from '../db/store.js';
import { nowIso } from '../time.js';

// Capitals and digits without the look-alikes 0/O, 1/I/L.
const newPartnerCode = customAlphabet('ABCDEFGHJKMNPQRSTUVWXYZ23456789', 8);

export interface UserRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  avatar_url: string | null;
  partner_code: string;
  partner_id: string | null;
  /** The photo the server keeps, when there is one; then `avatar_url` is null. */
  avatar_version: string | null;
  created_at: string;
  updated_at: string;
}

/** The partner as the API sends it. */
export type PartnerSummary = Partner;
/** A user as the API sends it. */
export type UserJson = User;

export class EmailTakenError extends Error {}

export function createUsers(db: Store) {
  const byId = (id: string) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
  const setPartner = (id: string, partnerId: string, now: string) =>
    db.run('UPDATE users SET partner_id = ?, updated_at = ? WHERE id = ?', [partnerId, now, id]);

  /**
   * Runs a write that takes a fresh invite code, again in the rare case that the code is taken.
   * Each try is its own savepoint: a refused write ends the transaction it runs in otherwise.
   */
  const withFreshCode = async (write: (code: string) => Promise<unknown>): Promise<void> => {
    for (let attempt = 0; ; attempt++) {
      try {
        await db.transaction(() => write(newPartnerCode()));
        return;
      } catch (error) {
        if (!db.isUniqueViolation(error, 'users', 'partner_code') || attempt >= 10) throw error;
      }
    }
  };

  return {
    byId: async (id: string) => (await byId(id)) ?? null,
    byEmail: async (email: string) =>
      (await db.get<UserRow>('SELECT * FROM users WHERE email = ?', [email])) ?? null,
    byPartnerCode: async (code: string) =>
      (await db.get<UserRow>('SELECT * FROM users WHERE partner_code = ?', [code])) ?? null,

    /** Inserts a user with a fresh unique invite code; throws EmailTakenError for a used e-mail. */
    async create(input: { email: string; name: string; passwordHash: string }): Promise<UserRow> {
      const id = nanoid();
      try {
        await withFreshCode((partnerCode) =>
          db.run(
            `INSERT INTO users (id, email, name, password_hash, partner_code, created_at, updated_at)
             VALUES (@id, @email, @name, @passwordHash, @partnerCode, @now, @now)`,
            { ...input, id, partnerCode, now: nowIso() },
          ),
        );
      } catch (error) {
        if (db.isUniqueViolation(error, 'users', 'email')) throw new EmailTakenError();
        throw error;
      }
      return (await byId(id)) as UserRow;
    },

    async rename(id: string, name: string): Promise<void> {
      await db.run('UPDATE users SET name = ?, updated_at = ? WHERE id = ?', [name, nowIso(), id]);
    },

    /** Sets the name and a photo elsewhere, or none; a photo kept here is let go. */
    async updateProfile(id: string, name: string, avatarUrl: string | null): Promise<void> {
      await db.run(
        `UPDATE users SET name = ?, avatar_url = ?, avatar_version = NULL, updated_at = ?
          WHERE id = ?`,
        [name, avatarUrl, nowIso(), id],
      );
    },

    async removePhoto(id: string): Promise<void> {
      await db.run(
        `UPDATE users SET avatar_url = NULL, avatar_version = NULL, updated_at = ? WHERE id = ?`,
        [nowIso(), id],
      );
    },

    async setPasswordHash(id: string, passwordHash: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
        passwordHash,
        nowIso(),
        id,
      ]);
    },

    link: (a: string, b: string) =>
      db.transaction(async () => {
        const now = nowIso();
        await setPartner(a, b, now);
        await setPartner(b, a, now);
      }),

    /**
     * Unlinks the user and whoever points at them, so a half link can never remain. Both get new
     * invite codes: with the old ones, the one shut out could link again alone.
     */
    unlink: (id: string) =>
      db.transaction(async () => {
        const now = nowIso();
        const paired = await db.all<{ id: string }>(
          'SELECT id FROM users WHERE (id = ? AND partner_id IS NOT NULL) OR partner_id = ?',
          [id, id],
        );
        for (const row of paired) {
          await withFreshCode((code) =>
            db.run(
              'UPDATE users SET partner_id = NULL, partner_code = ?, updated_at = ? WHERE id = ?',
              [code, now, row.id],
            ),
          );
        }
      }),

    /** `origin` is the site's address as the caller reaches it, for the photo's address. */
    async toJson(row: UserRow, origin: string): Promise<UserJson> {
      const partner = row.partner_id ? ((await byId(row.partner_id)) ?? null) : null;
      return {
        ...toPartnerSummary(row, origin),
        partnerCode: row.partner_code,
        partner: partner ? toPartnerSummary(partner, origin) : null,
      };
    },
  };
}

export function toPartnerSummary(row: UserRow, origin: string): PartnerSummary {
  return { id: row.id, name: row.name, email: row.email, avatarUrl: avatarUrlOf(row, origin) };
}

/** Where the user's photo is: the one kept here, under an address of its version, or elsewhere. */
export function avatarUrlOf(
  row: Pick<UserRow, 'id' | 'avatar_url' | 'avatar_version'>,
  origin: string,
): string | null {
  if (row.avatar_version) return `${origin}/api/v1/users/${row.id}/avatar/${row.avatar_version}`;
  return row.avatar_url;
}

export type Users = ReturnType<typeof createUsers>;
