/*
 * Registers the routes that open, renew and end a session. Register and login normalize the
 * e-mail, pass a throttle before any password hashing, and settle the throttle attempt on every
 * way out before a new session's tokens are returned. Refresh and logout read the refresh token
 * from a header; logout also accepts the access token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { bearerToken } from '../auth/authenticate.js';
import {
  hashPassword,
  meetsPasswordRules,
  verifyAgainstDecoy,
  verifyPassword,
} from '../auth/passwords.js';
import { cleanName } from '../domain/user-name.js';
import { EmailTakenError } from '../domain/users.js';
import { badRequest, conflict, forbidden, tooManyRequests, unauthorized } from '../http/errors.js';
import { siteOrigin } from '../http/origin.js';
import { clientAddress } from '../http/proxies.js';
import { loginRoute, logoutRoute, refreshRoute, registerRoute } from '../schemas/auth.js';
import type { RouteOptions } from './types.js';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

function refreshHeader(request: FastifyRequest): string | null {
  const value = request.headers['x-refresh-token'];
  const token = Array.isArray(value) ? value[0] : value;
  // The length is measured before trimming, and a longer value counts as no token. A header of
  // spaces becomes an empty string, which the callers' truth tests also treat as none.
  return token && token.length <= 200 ? token.trim() : null;
}

export const authRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { users, sessions, throttle, registerThrottle } = services;

  app.post('/auth/register', { schema: registerRoute }, async (request, reply) => {
    const name = cleanName(request.body.name);
    const email = normalizeEmail(request.body.email);
    if (!EMAIL_SHAPE.test(email)) throw badRequest('invalidEmail');
    if (!meetsPasswordRules(request.body.password)) throw badRequest('weakPassword');
    // The app must say that an e-mail is taken, so the answers differ; the throttle bounds how
    // many e-mails one address can learn that of.
    const attempt = await registerThrottle.begin('', clientAddress(request));
    if (!attempt) throw tooManyRequests('tooManyAttempts');
    try {
      // Looked up before hashing, so a taken e-mail does not cost a password hash.
      if (await users.byEmail(email)) {
        await attempt.failed();
        throw conflict('emailTaken');
      }
      const passwordHash = await hashPassword(request.body.password);
      let user;
      try {
        user = await users.create({ email, name, passwordHash });
      } catch (error) {
        // Two registrations can both pass the lookup above before either inserts; the later one
        // ends here, with the same answer and the same count against the address.
        if (error instanceof EmailTakenError) {
          await attempt.failed();
          throw conflict('emailTaken');
        }
        throw error;
      }
      const tokens = await sessions.start(user.id);
      return reply
        .status(201)
        .send({ ...tokens, user: await users.toJson(user, siteOrigin(request)) });
    } finally {
      // A success must not clear the count: one new account between probes would reset it.
      await attempt.abandoned();
    }
  });

  app.post('/auth/login', { schema: loginRoute }, async (request) => {
    const email = normalizeEmail(request.body.email);
    const address = clientAddress(request);
    const attempt = await throttle.begin(email, address);
    if (!attempt) throw tooManyRequests('tooManyAttempts');
    try {
      const user = await users.byEmail(email);
      // An unknown e-mail still goes through a password check, whose result is dropped for false,
      // so the response time does not tell which e-mails have accounts.
      const valid = user
        ? await verifyPassword(user.password_hash, request.body.password)
        : (await verifyAgainstDecoy(request.body.password), false);
      if (!user || !valid) {
        await attempt.failed();
        // Never 401 here: the app reads 401 as an expired token and would try to renew it.
        throw forbidden('invalidCredentials');
      }
      await attempt.succeeded();
      const tokens = await sessions.start(user.id);
      return { ...tokens, user: await users.toJson(user, siteOrigin(request)) };
    } finally {
      // Runs after failed() and succeeded() too, where it must change nothing; it matters when
      // something throws before either, such as a failed lookup.
      await attempt.abandoned();
    }
  });

  app.post('/auth/refresh', { schema: refreshRoute }, async (request) => {
    const presented = refreshHeader(request);
    const tokens = presented ? await sessions.refresh(presented) : null;
    if (!tokens) throw unauthorized('sessionExpired');
    return tokens;
  });

  app.post('/auth/logout', { schema: logoutRoute }, async (request, reply) => {
    const access = bearerToken(request);
    const claims = access ? await sessions.authenticate(access) : null;
    const presented = refreshHeader(request);
    const named = presented ? await sessions.sessionOfRefreshToken(presented) : null;
    // Either token is enough, so a person whose access token has expired can still sign out. When
    // the two name different sessions, both are revoked.
    if (!claims && !named) throw unauthorized('sessionExpired');
    if (claims) await sessions.revoke(claims.sessionId);
    if (named) await sessions.revoke(named.sessionId);
    return reply.status(204).send();
  });
};
