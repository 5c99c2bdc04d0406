import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PostgresOptions } from './db/postgres-store.js';
import { proxyTrust } from './http/proxies.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  /** PostgreSQL to keep the data in instead of the embedded file, when `DATABASE_URL` names one. */
  postgres: PostgresOptions | null;
  jwtSecret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a rotated refresh token may still be used, for two refreshes racing each other. */
  refreshGraceSeconds: number;
  webRoot: string;
  logLevel: LogLevel;
  /** Proxies whose X-Forwarded-For names the real client; none: only the socket counts. */
  trustProxy: string[];
  /** Time for a whole request to arrive; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /** On a stop, how long requests under way may take before their connections are cut. */
  stopGraceMs: number;
  maxConnectionsPerAddress: number;
  maxGoalsPerAccount: number;
  maxTasksPerGoal: number;
  maxCommentsPerGoal: number;
  maxHabitsPerAccount: number;
  maxCategoriesPerAccount: number;
  /** Goals, or habit records, in one pull answer; a fuller change list comes in several pulls. */
  pullPageSize: number;
  /** The SMTP relay for e-mail (password resets); none: the messages go to the log. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The site's address as people reach it, for the links in e-mails. */
  publicUrl: string | null;
}

export type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const databasePath = path.resolve(
    env.DATABASE_PATH?.trim() || path.join(serverDir, 'data', 'dizaz-server.db'),
  );
  const logLevel = (env.LOG_LEVEL?.trim().toLowerCase() || 'silent') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const postgres = readPostgres(env);
  if (postgres && !env.JWT_SECRET) {
    // A key made here would be this instance's own, and the others would refuse its tokens.
    throw new Error(
      'JWT_SECRET must be set with DATABASE_URL: every instance over one database signs with it',
    );
  }
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readInteger(env, 'PORT', 8080, 0, 65535),
    databasePath,
    postgres,
    jwtSecret: resolveJwtSecret(env.JWT_SECRET, path.dirname(databasePath)),
    accessTokenTtlSeconds: readInteger(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 86400),
    refreshTokenTtlSeconds: readInteger(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      60 * 86400,
      60,
      3650 * 86400,
    ),
    refreshGraceSeconds: readInteger(env, 'REFRESH_GRACE_SECONDS', 10, 0, 300),
    webRoot: path.resolve(env.WEB_ROOT?.trim() || path.join(repoDir, 'mobile', 'dist')),
    logLevel,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    requestTimeoutMs: readInteger(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    stopGraceMs: readInteger(env, 'STOP_GRACE_MS', 5_000, 0, 600_000),
    maxConnectionsPerAddress: readInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    maxGoalsPerAccount: readInteger(env, 'MAX_GOALS_PER_ACCOUNT', 5000, 1, 1_000_000),
    maxTasksPerGoal: readInteger(env, 'MAX_TASKS_PER_GOAL', 200, 1, 100_000),
    maxCommentsPerGoal: readInteger(env, 'MAX_COMMENTS_PER_GOAL', 2000, 1, 1_000_000),
    maxHabitsPerAccount: readInteger(env, 'MAX_HABITS_PER_ACCOUNT', 200, 1, 100_000),
    maxCategoriesPerAccount: readInteger(env, 'MAX_CATEGORIES_PER_ACCOUNT', 200, 1, 100_000),
    pullPageSize: readInteger(env, 'PULL_PAGE_SIZE', 200, 1, 100_000),
    smtpUrl: readSmtpUrl(env.SMTP_URL),
    mailFrom: env.MAIL_FROM?.trim() || 'Dizaz <nao-responda@localhost>',
    publicUrl: readPublicUrl(env.PUBLIC_URL),
  };
}

function readSmtpUrl(raw: string | undefined): string | null {
  const url = raw?.trim();
  if (!url) return null;
  if (!/^smtps?:\/\//.test(url)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  return url;
}

function readPublicUrl(raw: string | undefined): string | null {
  const text = raw?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('PUBLIC_URL must be an http:// or https:// address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('PUBLIC_URL must be an http:// or https:// address');
  }
  return url.origin;
}

function readPostgres(env: Env): PostgresOptions | null {
  const url = env.DATABASE_URL?.trim();
  if (!url) return null;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address');
  }
  const schema = env.DATABASE_SCHEMA?.trim() || undefined;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('DATABASE_SCHEMA must be a lower-case name of letters, digits and _');
  }
  return {
    url,
    schema,
    maxConnections: readInteger(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    timeoutMs: readInteger(env, 'DATABASE_TIMEOUT_MS', 5_000, 100, 600_000),
  };
}

/**
 * Only proxies named here may say who the client is. Trusting any peer by default would let a
 * local process, or a proxy that passes the client's own header on, pick a fresh address for
 * every try.
 */
function readTrustProxy(raw: string | undefined): string[] {
  const text = raw?.trim().toLowerCase();
  if (!text || text === 'none' || text === 'false') return [];
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  proxyTrust(entries);
  return entries;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * A key given in the environment wins. Otherwise one is made at first start and kept next to the
 * database, so tokens survive restarts without any key living in the source.
 */
function resolveJwtSecret(fromEnv: string | undefined, dataDir: string): Uint8Array {
  if (fromEnv !== undefined && fromEnv !== '') {
    const key = new TextEncoder().encode(fromEnv);
    if (key.length < 32) throw new Error('JWT_SECRET must be at least 32 bytes long');
    return key;
  }
  const keyFile = path.join(dataDir, 'jwt-secret');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(keyFile, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // A key copied in or restored from a backup may have come with wider rights.
    if (fs.statSync(keyFile).mode & 0o077) fs.chmodSync(keyFile, 0o600);
  }
  const key = new TextEncoder().encode(fs.readFileSync(keyFile, 'utf8').trim());
  if (key.length < 32) throw new Error(`${keyFile} holds a key shorter than 32 bytes`);
  return key;
}
