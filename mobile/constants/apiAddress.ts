// Where the backend lives. The host is a build setting; tokens travel with every request, so
// anything but https is refused unless the server is on this very machine.

import { pageOrigin } from '../platform/pageOrigin';

/** The development server, for a phone build made without an address. */
export const DEVELOPMENT_API_URL = 'http://localhost:8080/api/v1';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// scheme://authority/path, nothing after the path
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/[^?#]*)?$/i;

function hostOf(authority: string): string {
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  const colon = authority.indexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
}

/** Returns the address unchanged when it may serve as the API base, and throws otherwise. */
export function validateApiBaseUrl(address: string): string {
  const refuse = (why: string): never => {
    throw new Error(
      `API_BASE_URL must use https with a path ending in /api/v1 (plain http only for ` +
        `localhost, 127.0.0.1 or [::1]): "${address}" ${why}.`,
    );
  };
  const match = ADDRESS.exec(address.trim());
  if (!match) return refuse('is not an absolute address without query or fragment');
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const path = match[3] ?? '';
  if (authority.includes('@')) refuse('carries credentials');
  const host = hostOf(authority).toLowerCase();
  if (!host) refuse('has no host');
  if (scheme === 'http') {
    if (!LOOPBACK_HOSTS.has(host)) refuse('uses plain http for a host that is not this machine');
  } else if (scheme !== 'https') {
    refuse(`uses the scheme "${scheme}"`);
  }
  if (!/\/api\/v1\/?$/.test(path)) refuse('does not end in /api/v1');
  return address.trim();
}

/**
 * Without a configured address the web build talks to the server that served it, so one
 * build works on whatever port the server listens; the phone falls back to a local server.
 */
export function defaultApiBaseUrl(origin: string | null): string {
  return origin ? `${origin}/api/v1` : DEVELOPMENT_API_URL;
}

// Expo inlines EXPO_PUBLIC_* settings at build time, so this must stay a literal member read.
export const API_BASE_URL = validateApiBaseUrl(
  process.env.EXPO_PUBLIC_API_URL || defaultApiBaseUrl(pageOrigin()),
);
