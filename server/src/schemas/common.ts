// Building blocks of the route schemas: what every route may answer, and how answers and the
// two kinds of credentials are named in the document.
import { ErrorBody, ID_PATTERN, ref } from 'contract';
import Type from 'typebox';

export const idParam = Type.String({ pattern: ID_PATTERN });

/** Schemes of the document's `components.securitySchemes`. */
export const SECURITY_SCHEMES = {
  bearer: { type: 'http', scheme: 'bearer', description: 'The access token of a session' },
  refreshToken: {
    type: 'apiKey',
    in: 'header',
    name: 'X-Refresh-Token',
    description: 'The refresh token of a session',
  },
} as const;

type SchemeName = keyof typeof SECURITY_SCHEMES;

/** Security requirements: any one of the named schemes will do. */
export const anyOf = (...schemes: SchemeName[]): { [scheme: string]: string[] }[] =>
  schemes.map((scheme) => ({ [scheme]: [] }));

export const signedIn = anyOf('bearer');

export type FailureStatus = 400 | 401 | 403 | 404 | 409 | 410 | 413 | 415 | 429;

// What each status means on most routes; a route names its own cases where they differ.
const FAILURES: Record<FailureStatus | 500 | 503, string> = {
  400: 'The request or one of its fields is not valid',
  401: 'No valid access token: the session has ended or was never started',
  403: 'Refused',
  404: 'Not found',
  409: 'In conflict with what is stored',
  410: 'The record was deleted',
  413: 'The body is larger than this route takes',
  415: 'The body is not JSON',
  429: 'Too many attempts; try again in a few minutes',
  500: 'An unexpected failure',
  503: 'The server is stopping, or its database cannot be reached for now',
};

const errorAnswer = (description: string) => ref(ErrorBody, { description });

/** Error answers, each `{code, message}`: the given ones, and those every route may give. */
export function failures<Given extends Partial<Record<FailureStatus, string | true>>>(
  statuses: Given,
): Record<(keyof Given & number) | 400 | 500 | 503, ReturnType<typeof errorAnswer>> {
  const all: Partial<Record<number, string | true>> = {
    400: true,
    ...statuses,
    500: true,
    503: true,
  };
  return Object.fromEntries(
    Object.entries(all).map(([status, meaning]) => [
      status,
      errorAnswer(
        typeof meaning === 'string' ? meaning : FAILURES[Number(status) as keyof typeof FAILURES],
      ),
    ]),
  ) as Record<(keyof Given & number) | 400 | 500 | 503, ReturnType<typeof errorAnswer>>;
}

/** Failures of a route that reads a JSON body. */
export const BODY_FAILURES = { 413: true, 415: true } as const;

/** An answer without a body. */
export const noContent = (description: string) => Type.Unsafe<void>({ type: 'null', description });

/** An HTML page of the site. */
export const htmlPage = (description: string) => ({
  description,
  content: { 'text/html': { schema: Type.String() } },
});
