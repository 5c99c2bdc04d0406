import type { ErrorBody, ErrorCode } from 'contract';

import { messages } from './messages.js';

export type { ErrorCode } from 'contract';

/** Names of the messages that take no argument. */
export type FixedMessageName = {
  [Name in ErrorCode]: (typeof messages)[Name] extends string ? Name : never;
}[ErrorCode];

export function errorBody(code: ErrorCode, message?: string): ErrorBody {
  const text = message ?? messages[code];
  return { code, message: typeof text === 'string' ? text : code };
}

/** A failure whose status, code and Portuguese message may be shown to the caller as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string = fixedText(code),
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function fixedText(code: ErrorCode): string {
  const text = messages[code];
  return typeof text === 'string' ? text : code;
}

const failure = (status: number) => (code: FixedMessageName) => new HttpError(status, code);

export const badRequest = failure(400);
export const unauthorized = failure(401);
export const forbidden = failure(403);
export const notFound = failure(404);
export const conflict = failure(409);
export const gone = failure(410);
export const tooManyRequests = failure(429);
