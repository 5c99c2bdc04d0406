// One small typed value for every failure of a request, so callers switch on it instead of
// parsing error texts.
import axios from 'axios';

import type { ApiErrorCode } from './types';

export type ApiProblemKind = 'no-answer' | 'timeout' | 'http' | 'other';

export interface ApiProblem {
  kind: ApiProblemKind;
  /** The answer's status, or the error's own status field. */
  status?: number;
  /** The `message` of the error body, when the server sent one. */
  message?: string;
  /** The error's own text. */
  description: string;
  /** The error's code, such as "ECONNABORTED". */
  code?: string;
  /** The `code` of the error body: the server's stable name for the failure. */
  serverCode?: string;
}

/** Server codes the app tells apart. */
export type ServerErrorCode = Extract<
  ApiErrorCode,
  'invalidCredentials' | 'emailTaken' | 'invalidResetToken' | 'wrongPassword'
>;

// Servers that send no code said these cases with these words.
const CODE_WORDS: Record<ServerErrorCode, string> = {
  invalidCredentials: 'Credenciais',
  emailTaken: 'cadastrado',
  invalidResetToken: 'link de redefinição',
  wrongPassword: 'Senha incorreta',
};

export const NO_CONNECTION_MESSAGE = 'Sem conexão com o servidor. Verifique sua rede.';
export const GENERIC_FAILURE_MESSAGE = 'Não foi possível concluir. Tente novamente.';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function memberOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = memberOf(error, 'message');
  if (typeof message === 'string') return message;
  return error === undefined || error === null ? '' : String(error);
}

export function toApiProblem(error: unknown): ApiProblem {
  const description = describe(error);
  const rawCode = memberOf(error, 'code');
  const code = typeof rawCode === 'string' ? rawCode : undefined;
  const withCode = code === undefined ? {} : { code };

  if (axios.isAxiosError(error)) {
    if (error.response) {
      const bodyMessage = memberOf(error.response.data, 'message');
      const serverCode = memberOf(error.response.data, 'code');
      return {
        kind: 'http',
        status: error.response.status,
        ...(typeof bodyMessage === 'string' ? { message: bodyMessage } : {}),
        description,
        ...withCode,
        ...(typeof serverCode === 'string' && serverCode ? { serverCode } : {}),
      };
    }
    if (code !== undefined && TIMEOUT_CODES.has(code)) {
      return { kind: 'timeout', description, ...withCode };
    }
    if (error.request) return { kind: 'no-answer', description, ...withCode };
  }
  const ownStatus = memberOf(error, 'status');
  return {
    kind: 'other',
    ...(typeof ownStatus === 'number' ? { status: ownStatus } : {}),
    description,
    ...withCode,
  };
}

/** Whether the server answered with this failure, by its code or, without one, its words. */
export function isServerFailure(problem: ApiProblem, code: ServerErrorCode): boolean {
  if (problem.kind !== 'http') return false;
  if (problem.serverCode !== undefined) return problem.serverCode === code;
  return problem.message?.includes(CODE_WORDS[code]) ?? false;
}

export interface UserMessageTexts {
  /** When the server gave no message of its own; the generic text when absent. */
  fallback?: string;
  /** When no answer came at all; the fallback when absent. */
  noAnswer?: string;
}

/**
 * The text a person reads for a failure. Only a message the server wrote for people (one sent
 * with its code) is shown; a proxy's page, a bare status or the client's own English text never
 * is, so everything else gets the caller's Portuguese text.
 */
export function userMessage(error: unknown, texts: UserMessageTexts = {}): string {
  const problem = toApiProblem(error);
  const fallback = texts.fallback ?? GENERIC_FAILURE_MESSAGE;
  if (problem.kind !== 'http') return texts.noAnswer ?? fallback;
  return problem.serverCode !== undefined && problem.message ? problem.message : fallback;
}
