// One small typed value for every failure of a request, so callers switch on it instead of
// parsing error texts.
import axios from 'axios';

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
}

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
      return {
        kind: 'http',
        status: error.response.status,
        ...(typeof bodyMessage === 'string' ? { message: bodyMessage } : {}),
        description,
        ...withCode,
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
