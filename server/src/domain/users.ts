import { customAlphabet, nanoid } from 'nanoid';

import type { Db } from '../db/database.js';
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
  created_at: string;
  updated_at: string;
}

export interface PartnerSummary {
  id: string;
  name: string;
  email: string;
  avatarUrl: string | null;
}

export interface UserJson extends PartnerSummary {
  partnerCode: string;
  partner: PartnerSummary | null;
}

export class EmailTakenError extends Error {}

export function createUsers(db: Db) {
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE partner_code = ?');
  const insert = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, partner_code, created_at, updated_at)
     VALUES (@id, @email, @name, @passwordHash, @partnerCode, @now, @now)`,
  );
  const updateProfile = db.prepare(
    'UPDATE users SET name = ?, avatar_url = ?, updated_at = ? WHERE id = ?',
  );
  const updatePassword = db.prepare(
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
  );
  const setPartner = db.prepare('UPDATE users SET partner_id = ?, updated_at = ? WHERE id = ?');
  const pairedWith = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM users WHERE (id = ? AND partner_id IS NOT NULL) OR partner_id = ?',
  );
  const clearPartner = db.prepare(
    'UPDATE users SET partner_id = NULL, partner_code = ?, updated_at = ? WHERE id = ?',
  );

  /** A fresh invite code for this user, retried in the rare case that it is taken. */
  const unlinkWithNewCode = (id: string, now: string) => {
    for (let attempt = 0; ; attempt++) {
      try {
        clearPartner.run(newPartnerCode(), now, id);
        return;
      } catch (error) {
        if (!String((error as Error).message).includes('users.partner_code') || attempt >= 10) {
          throw error;
        }
      }
    }
  };

  return {
    byId: (id: string) => byId.get(id) ?? null,
    byEmail: (email: string) => byEmail.get(email) ?? null,
    byPartnerCode: (code: string) => byCode.get(code) ?? null,

    /** Inserts a user with a fresh unique invite code; throws EmailTakenError for a used e-mail. */
    create(input: { email: string; name: string; passwordHash: string }): UserRow {
      const id = nanoid();
      for (let attempt = 0; ; attempt++) {
        try {
          insert.run({ ...input, id, partnerCode: newPartnerCode(), now: nowIso() });
          return byId.get(id) as UserRow;
        } catch (error) {
          const text = String((error as Error).message);
          if (text.includes('users.email')) throw new EmailTakenError();
          if (!text.includes('users.partner_code') || attempt >= 10) throw error;
        }
      }
    },

    updateProfile(id: string, name: string, avatarUrl: string | null): void {
      updateProfile.run(name, avatarUrl, nowIso(), id);
    },

    setPasswordHash(id: string, passwordHash: string): void {
      updatePassword.run(passwordHash, nowIso(), id);
    },

    link: db.transaction((a: string, b: string) => {
      const now = nowIso();
      setPartner.run(b, now, a);
      setPartner.run(a, now, b);
    }),

    /**
     * Unlinks the user and whoever points at them, so a half link can never remain. Both get new
     * invite codes: with the old ones, the one shut out could link again alone.
     */
    unlink: db.transaction((id: string) => {
      const now = nowIso();
      for (const row of pairedWith.all(id, id)) unlinkWithNewCode(row.id, now);
    }),

    toJson(row: UserRow): UserJson {
      const partner = row.partner_id ? (byId.get(row.partner_id) ?? null) : null;
      return {
        ...toPartnerSummary(row),
        partnerCode: row.partner_code,
        partner: partner ? toPartnerSummary(partner) : null,
      };
    },
  };
}

export function toPartnerSummary(row: UserRow): PartnerSummary {
  return { id: row.id, name: row.name, email: row.email, avatarUrl: row.avatar_url };
}

export type Users = ReturnType<typeof createUsers>;
