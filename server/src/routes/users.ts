/*
 * Lets signed-in users read and edit their own profile and change their password. No route takes a
 * user id: the account comes from the caller's token, so nobody can address another one. Profile
 * edits are simple writes read back for the answer. A password change is queued per account, then
 * rechecks the session, counts the attempt, stores the new hash and signs out the other sessions,
 * in that order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hashPassword, meetsPasswordRules, verifyPassword } from '../auth/passwords.js';
import { cleanName } from '../domain/user-name.js';
import { badRequest, forbidden, tooManyRequests, unauthorized } from '../http/errors.js';
import { clientAddress } from '../http/proxies.js';
import { okNoContent } from '../schemas/common.js';
import {
  type ChangePasswordBody,
  changePasswordSchema,
  type UpdateMeBody,
  updateMeSchema,
  userResponse,
} from '../schemas/users.js';
import { currentUser } from './access.js';
import type { RouteOptions } from './types.js';

/**
 * Null and blank text both mean no avatar. Other text must parse as an absolute http or https URL,
 * so "javascript:alert(1)" and "pic.png" are both refused with 400. The trimmed text is returned
 * as typed, not the normalised form that URL would give.
 */
function cleanAvatarUrl(raw: string | null): string | null {
  if (raw === null || raw.trim() === '') return null;
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badRequest('invalidAvatarUrl');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badRequest('invalidAvatarUrl');
  }
  return text;
}

export async function userRoutes(app: FastifyInstance, { services }: RouteOptions): Promise<void> {
  const { users, sessions, throttle } = services;
  app.addHook('onRequest', requireAuth(sessions));

  app.get('/users/me', { schema: { response: { 200: userResponse } } }, async (request) =>
    users.toJson(await currentUser(services, caller(request).userId)),
  );

  app.put<{ Body: UpdateMeBody }>(
    '/users/me',
    { schema: { ...updateMeSchema, response: { 200: userResponse } } },
    async (request) => {
      const user = await currentUser(services, caller(request).userId);
      const name = cleanName(request.body.name);
      // A left out avatarUrl keeps the stored picture, while null or blank removes it; an app
      // build that does not send the field cannot wipe it by accident.
      const avatarUrl =
        request.body.avatarUrl === undefined
          ? user.avatar_url
          : cleanAvatarUrl(request.body.avatarUrl);
      await users.updateProfile(user.id, name, avatarUrl);
      return users.toJson(await currentUser(services, user.id));
    },
  );

  app.patch<{ Body: ChangePasswordBody }>(
    '/users/me/password',
    { schema: { ...changePasswordSchema, response: okNoContent } },
    async (request, reply) => {
      const { userId, sessionId } = caller(request);
      // One change per account at a time, over every instance.
      await services.db.exclusive(`password:${userId}`, () =>
        changePassword(request, userId, sessionId),
      );
      return reply.status(204).send();
    },
  );

  /** Checks and changes the password as things stand once the account's turn comes. */
  async function changePassword(
    request: FastifyRequest<{ Body: ChangePasswordBody }>,
    userId: string,
    sessionId: string,
  ): Promise<void> {
    // A change that ran before may have signed this session out.
    if (!(await sessions.isActive(sessionId, userId))) throw unauthorized('sessionExpired');
    // Loaded after the wait for the lock, so the hash checked below is the one an earlier change
    // may have just stored.
    const user = await currentUser(services, userId);
    // Counted like logins: a stolen access token must not become a free password oracle.
    const attempt = await throttle.begin(user.email, clientAddress(request));
    // This is the throttle that login uses, under the same e-mail, so wrong guesses here and there
    // add up.
    if (!attempt) throw tooManyRequests('tooManyAttempts');
    try {
      if (!(await verifyPassword(user.password_hash, request.body.currentPassword))) {
        await attempt.failed();
        throw forbidden('wrongCurrentPassword');
      }
      await attempt.succeeded();
    } finally {
      await attempt.abandoned();
    }
    // Comes after the current password was proven, so a weak new password gives 400 without
    // counting as a failed attempt.
    if (!meetsPasswordRules(request.body.newPassword)) throw badRequest('weakPassword');
    // The new hash is stored before the other sessions are revoked; the other way round, the old
    // password could open a new session in between.
    await users.setPasswordHash(user.id, await hashPassword(request.body.newPassword));
    // Whoever else knew the old password is signed out; this phone stays signed in.
    await sessions.revokeOthers(user.id, sessionId);
  }
}
