// How a failed sync attempt is reported: first matching rule wins.
import axios from 'axios';

import { NoRefreshTokenError, toApiProblem } from '../api';

export type SyncFailureReason = 'auth' | 'server' | 'network' | 'unknown';

export type SyncResult = { ok: true } | { ok: false; reason: SyncFailureReason; message: string };

export const SYNC_MESSAGES = {
  auth: 'Sessão expirada. Faça login novamente.',
  server: 'Erro no servidor. Tente novamente mais tarde.',
  network: 'Sem conexão com a internet.',
  unknown: 'Erro desconhecido na sincronização.',
} as const;

// Only a request that never got an answer may be blamed on the connection for lacking a
// status; a broken queued payload, a malformed answer or a database failure has none either.
function cameFromTransport(error: unknown): boolean {
  return axios.isAxiosError(error) || error instanceof NoRefreshTokenError;
}

export function classifySyncError(error: unknown): SyncResult {
  const problem = toApiProblem(error);
  const status = problem.status;
  if (status === 401 || status === 403) {
    return { ok: false, reason: 'auth', message: SYNC_MESSAGES.auth };
  }
  if (status !== undefined && status >= 500) {
    return { ok: false, reason: 'server', message: SYNC_MESSAGES.server };
  }
  const text = problem.description;
  if (
    (cameFromTransport(error) && !status) ||
    problem.code === 'NETWORK_ERROR' ||
    text.includes('Network request failed') ||
    text.includes('timeout')
  ) {
    return { ok: false, reason: 'network', message: SYNC_MESSAGES.network };
  }
  return { ok: false, reason: 'unknown', message: text || SYNC_MESSAGES.unknown };
}
