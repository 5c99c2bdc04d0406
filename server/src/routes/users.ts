/*
 * Lets a signed-in user read, edit, export and delete their account and change their password.
 * Password changes and deletion wait for the account's turn, check that the session is still
 * active, then verify the current password through a throttled check. Only after that do they
 * write. The order matters, because a request that ran earlier in the queue may have ended this
 * session or replaced the password.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ChangePasswordBody } from 'contract';

import { caller, requireAuth } from '../auth/authenticate.js';
import { hashPassword, meetsPasswordRules, verifyPassword } from '../auth/passwords.js';
import { cleanName } from '../domain/user-name.js';
import { avatarUrlOf } from '../domain/users.js';
import { badRequest, forbidden, tooManyRequests, unauthorized } from '../http/errors.js';
import { siteOrigin } from '../http/origin.js';
import { clientAddress } from '../http/proxies.js';
import {
  changePasswordRoute,
  deleteMeRoute,
  exportMeRoute,
  getMeRoute,
  updateMeRoute,
} from '../schemas/users.js';
import { currentUser } from './access.js';
import type { RouteOptions } from './types.js';

/**
 * Gives null for null or blank input, which clears the address. Other input must parse as an
 * absolute http or https address; "mailto:" parses too but is refused by the protocol check.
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
  // The trimmed text is kept as sent, not the form that URL would write it in.
  return text;
}

export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { users, sessions, throttle } = services;
  app.addHook('onRequest', requireAuth(sessions));

  app.get('/users/me', { schema: getMeRoute }, async (request) =>
    users.toJson(await currentUser(services, caller(request).userId), siteOrigin(request)),
  );

  app.put('/users/me', { schema: updateMeRoute }, async (request) => {
    const user = await currentUser(services, caller(request).userId);
    const origin = siteOrigin(request);
    const name = cleanName(request.body.name);
    // Three cases follow: undefined leaves the picture alone, null removes it, and a string sets a
    // new address unless it is the current one.
    const sent = request.body.avatarUrl;
    // The photo's own address sent back, as a phone holding it may, keeps it.
    if (sent === undefined || (sent !== null && sent === avatarUrlOf(user, origin))) {
      await users.rename(user.id, name);
    } else {
      // Checked before the transaction, so a bad address refuses the whole request and the name
      // stays unchanged as well.
      const avatarUrl = cleanAvatarUrl(sent);
      // Together, so that a failure cannot leave the stored photo gone while the profile still
      // points to it.
      await services.db.transaction(async () => {
        await services.photos.remove(user.id);
        await users.updateProfile(user.id, name, avatarUrl);
      });
    }
    return users.toJson(await currentUser(services, user.id), origin);
  });

  app.patch('/users/me/password', { schema: changePasswordRoute }, async (request, reply) => {
    const { userId, sessionId } = caller(request);
    // One change per account at a time, over every instance.
    const address = clientAddress(request);
    // Password change, password reset and account deletion use this same key. A different key here
    // would let two of them run at once.
    await services.db.exclusive(`password:${userId}`, () =>
      changePassword(request.body, address, userId, sessionId),
    );
    return reply.status(204).send();
  });

  app.get('/users/me/export', { schema: exportMeRoute }, async (request) =>
    services.accountExport.of(
      await currentUser(services, caller(request).userId),
      siteOrigin(request),
    ),
  );

  app.delete('/users/me', { schema: deleteMeRoute }, async (request, reply) => {
    // The turns below are taken in a fixed order, password first and push inside it. Code that
    // needs both must keep that order, or two requests could each wait for the other.
    const { userId, sessionId } = caller(request);
    const address = clientAddress(request);
    // In the account's turn with password changes and pushes, so nothing of it is written after.
    await services.db.exclusive(`password:${userId}`, () =>
      services.db.exclusive(`push:${userId}`, async () => {
        // Asked inside both turns: a password change that finished while this request waited may
        // have ended the session after the hook let it in.
        if (!(await sessions.isActive(sessionId, userId))) throw unauthorized('sessionExpired');
        const user = await currentUser(services, userId);
        await checkPassword(
          user.email,
          user.password_hash,
          request.body.password,
          address,
          'wrongPassword',
        );
        await services.accounts.delete(userId, user.email);
      }),
    );
    return reply.status(204).send();
  });

  /** Counted like logins: a stolen access token must not become a free password oracle. */
  async function checkPassword(
    email: string,
    passwordHash: string,
    password: string,
    address: string,
    refusal: 'wrongPassword' | 'wrongCurrentPassword',
  ): Promise<void> {
    // The attempt is opened before the hash is compared, so a throttled caller learns nothing
    // about the password.
    const attempt = await throttle.begin(email, address);
    if (!attempt) throw tooManyRequests('tooManyAttempts');
    try {
      if (!(await verifyPassword(passwordHash, password))) {
        await attempt.failed();
        throw forbidden(refusal);
      }
      await attempt.succeeded();
    } finally {
      // Also closes the attempt when verifyPassword itself throws, which counts as neither success
      // nor failure.
      await attempt.abandoned();
    }
  }

  /** Checks and changes the password as things stand once the account's turn comes. */
  async function changePassword(
    body: ChangePasswordBody,
    address: string,
    userId: string,
    sessionId: string,
  ): Promise<void> {
    // A change that ran before may have signed this session out.
    if (!(await sessions.isActive(sessionId, userId))) throw unauthorized('sessionExpired');
    // Read inside the turn, so the hash compared below is the one left by any change that ran
    // before.
    const user = await currentUser(services, userId);
    await checkPassword(
      user.email,
      user.password_hash,
      body.currentPassword,
      address,
      'wrongCurrentPassword',
    );
    // The new password is judged only after the current one is proven, so a caller with a wrong
    // current password gets that refusal even if the new one is weak.
    if (!meetsPasswordRules(body.newPassword)) throw badRequest('weakPassword');
    // Must be stored before the other sessions are revoked; otherwise someone could sign in with
    // the old password in between and stay signed in.
    await users.setPasswordHash(user.id, await hashPassword(body.newPassword));
    // Whoever else knew the old password is signed out; this phone stays signed in.
    await sessions.revokeOthers(user.id, sessionId);
  }
};
