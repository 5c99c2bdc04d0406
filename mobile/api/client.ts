// The one request client of the app: bearer token on every request, and on a 401 one token
// renewal at a time, with every other 401 of that moment waiting for its outcome.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL } from '../constants/apiAddress';
import { readTokens } from './answers';
import { clearTokens, getAccessToken, getRefreshToken, saveTokens } from './credentials';
import { NoRefreshTokenError } from './errors';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request once it has caused a token renewal; its repeat never causes another. */
    _retry?: boolean;
  }
}

export const REQUEST_TIMEOUT_MS = 10000;

export const api = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

interface ParkedRequest {
  resume(accessToken: string): void;
  fail(error: unknown): void;
}

let refreshing = false;
let parked: ParkedRequest[] = [];

function bearer(token: string): string {
  return `Bearer ${token}`;
}

api.interceptors.request.use(async (config) => {
  const token = await getAccessToken();
  if (token) config.headers.set('Authorization', bearer(token));
  // A request without a body claims no content type, as on the phone's transport; false
  // (rather than deleting) keeps axios from putting its form type there.
  if (config.data === undefined) config.headers.set('Content-Type', false);
  return config;
});

api.interceptors.response.use(undefined, async (error: unknown) => {
  if (
    !axios.isAxiosError(error) ||
    error.response?.status !== 401 ||
    !error.config ||
    error.config._retry
  ) {
    throw error;
  }
  const request = error.config;

  if (refreshing) {
    return new Promise<AxiosResponse>((resolve, reject) => {
      parked.push({
        resume: (accessToken) => resolve(repeat(request, accessToken)),
        fail: reject,
      });
    });
  }

  request._retry = true;
  refreshing = true;
  let accessToken: string;
  try {
    accessToken = await renewTokens();
  } catch (renewalError) {
    // Flag and list end together: a 401 arriving later starts afresh instead of waiting on
    // a list nobody will release.
    for (const waiting of endRenewal()) waiting.fail(renewalError);
    if (endsSession(renewalError)) {
      await clearTokens().catch(() => undefined); // the caller needs the renewal's error
      for (const listener of [...sessionListeners]) listener();
    }
    throw renewalError;
  }
  for (const waiting of endRenewal()) waiting.resume(accessToken);
  return repeat(request, accessToken);
});

const sessionListeners = new Set<() => void>();

/**
 * Calls `listener` whenever a failed renewal has ended the stored sign-in, so that whatever shows
 * a signed-in user signs out with it. Returns the call that stops listening.
 */
export function onSessionEnded(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/**
 * Whether a failed renewal ends the sign-in. Without an answer, or with a server fault, the
 * tokens stay for the next try: a server restarting says nothing about the session. Any other
 * failure ends it: the refresh token refused (401, 403) or missing, or a success answer without
 * tokens, after which the one sent may be spent.
 */
function endsSession(error: unknown): boolean {
  if (!axios.isAxiosError(error)) return true;
  const status = error.response?.status;
  return status !== undefined && status < 500;
}

/** Forgets a renewal under way; the requests waiting on it fail rather than hang. */
export function resetTokenRenewal(): void {
  for (const waiting of endRenewal()) waiting.fail(new Error('Token renewal reset'));
}

function endRenewal(): ParkedRequest[] {
  const released = parked;
  parked = [];
  refreshing = false;
  return released;
}

function repeat(request: InternalAxiosRequestConfig, accessToken: string) {
  request.headers.set('Authorization', bearer(accessToken));
  return api.request(request);
}

function refreshUrl(): string {
  const base = api.defaults.baseURL ?? API_BASE_URL;
  return `${base.replace(/\/+$/, '')}/auth/refresh`;
}

/** Renews both tokens outside the shared client: no bearer header, no time-out, no hooks. */
async function renewTokens(): Promise<string> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) throw new NoRefreshTokenError();
  const response = await axios.post<unknown>(refreshUrl(), undefined, {
    // An empty body claims no content type; false keeps axios from adding its form type.
    headers: { 'X-Refresh-Token': refreshToken, 'Content-Type': false },
    timeout: 0,
  });
  const tokens = readTokens(response.data);
  await saveTokens(tokens.accessToken, tokens.refreshToken);
  return tokens.accessToken;
}
