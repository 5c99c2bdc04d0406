/*
 * Describes, as plain data, what callers may send to and get from the routes that open, renew and
 * end sessions and that reset a forgotten password. Bodies and answers point at contract schemas
 * through `ref`, and `failures` adds 400, 500 and 503 to each route, so an entry names only
 * further statuses or its own wording. Routes used before a session exists carry no `security`;
 * refresh and logout say which token they take.
 */
import {
  LoginBody,
  PasswordResetBody,
  PasswordResetRequestBody,
  ref,
  RegisterBody,
  Session,
  Tokens,
} from 'contract';

import { anyOf, BODY_FAILURES, failures, noContent } from './common.js';

const tags = ['auth'];

/**
 * The 400 text here replaces the general one, because `failures` spreads the given statuses over
 * its own `400: true`; a status given as `true`, like 429, takes the shared sentence.
 */
export const registerRoute = {
  operationId: 'register',
  summary: 'Create an account and start its first session',
  tags,
  body: ref(RegisterBody),
  response: {
    201: ref(Session, { description: 'The account made, signed in' }),
    ...failures({
      ...BODY_FAILURES,
      400: 'A field is not valid: name, e-mail or password rules (codes invalidName, invalidEmail, weakPassword, invalidData)',
      409: 'The e-mail is already in use (code emailTaken)',
      429: true,
    }),
  },
};

export const loginRoute = {
  operationId: 'login',
  summary: 'Start a session with an e-mail and password',
  tags,
  body: ref(LoginBody),
  response: {
    200: ref(Session, { description: 'The session and its user' }),
    ...failures({
      ...BODY_FAILURES,
      403: 'Wrong e-mail or password (code invalidCredentials); never 401, which means a session ended',
      429: true,
    }),
  },
};

/**
 * The token travels in the `X-Refresh-Token` header, so no `body` is declared.
 */
export const refreshRoute = {
  operationId: 'refreshTokens',
  summary: 'Trade a refresh token for a new pair of tokens',
  description:
    'The refresh token is rotated: the old one keeps working only for a short grace period, ' +
    'for two refreshes racing.',
  tags,
  security: anyOf('refreshToken'),
  response: {
    200: ref(Tokens, { description: 'The new tokens' }),
    ...failures({
      ...BODY_FAILURES,
      401: 'The refresh token is missing, unknown, expired or reused',
    }),
  },
};

/**
 * `anyOf` gives `[{ bearer: [] }, { refreshToken: [] }]`, a list in which one entry is enough. A
 * single object with both keys would demand both tokens at once.
 */
export const logoutRoute = {
  operationId: 'logout',
  summary: 'End the session named by either token',
  tags,
  security: anyOf('bearer', 'refreshToken'),
  response: {
    204: noContent('The session has ended'),
    ...failures({ ...BODY_FAILURES, 401: 'Neither token names a session' }),
  },
};

/**
 * An added status that depended on the account, such as a 404, would tell strangers which e-mails
 * are registered.
 */
export const requestPasswordResetRoute = {
  operationId: 'requestPasswordReset',
  summary: 'E-mail a link that sets a new password',
  description:
    'The answer is the same whether or not an account has this e-mail; the link is sent only ' +
    'when one has, and works once, for 30 minutes.',
  tags,
  body: ref(PasswordResetRequestBody),
  response: {
    202: noContent('Asked for; a link is on its way if the account exists'),
    ...failures({ ...BODY_FAILURES, 429: true }),
  },
};

/**
 * The e-mailed token takes the place of a session, so a bad one is a 400 about the body and not a
 * 401.
 */
export const resetPasswordRoute = {
  operationId: 'resetPassword',
  summary: "Set a new password with an e-mailed link's token",
  description: 'Every session of the account ends, and every other reset link stops working.',
  tags,
  body: ref(PasswordResetBody),
  response: {
    204: noContent('The password is set'),
    ...failures({
      ...BODY_FAILURES,
      400: 'The token is unknown, used or expired (code invalidResetToken), or the password breaks the rules (code weakPassword)',
    }),
  },
};
