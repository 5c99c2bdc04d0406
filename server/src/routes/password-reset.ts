import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { hashPassword, meetsPasswordRules } from '../auth/passwords.js';
import { badRequest, tooManyRequests } from '../http/errors.js';
import { siteOrigin } from '../http/origin.js';
import { clientAddress } from '../http/proxies.js';
import { resetMail } from '../mail/reset-mail.js';
import { requestPasswordResetRoute, resetPasswordRoute } from '../schemas/auth.js';
import { normalizeEmail } from './auth.js';
import type { RouteOptions } from './types.js';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export const passwordResetRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { services },
) => {
  const { users, sessions, passwordResets, mailer, config } = services;

  /**
   * Where the link in the e-mail points. The Host of a request is the sender's to choose, so it
   * is trusted only on the machine itself; a public server names its address in PUBLIC_URL.
   */
  function siteForLinks(request: FastifyRequest): string | null {
    if (config.publicUrl) return config.publicUrl;
    const origin = siteOrigin(request);
    return LOOPBACK_HOSTS.has(new URL(origin).hostname) ? origin : null;
  }

  async function sendLink(email: string, site: string | null): Promise<void> {
    const user = await users.byEmail(email);
    if (!user) return;
    if (!site) {
      app.log.error('PUBLIC_URL is not set: no reset link can be sent from this address');
      return;
    }
    const token = await passwordResets.issue(user.id);
    const link = `${site}/reset-password?token=${encodeURIComponent(token)}`;
    await mailer.send(resetMail(user.email, user.name, link));
  }

  app.post(
    '/auth/password-reset',
    { schema: requestPasswordResetRoute },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // Every request counts, for accounts or not, so that a refusal tells nothing either.
      const byEmail = await services.resetEmailThrottle.begin(email, 'any');
      const byAddress =
        byEmail && (await services.resetAddressThrottle.begin('', clientAddress(request)));
      if (!byEmail || !byAddress) {
        await byEmail?.abandoned();
        throw tooManyRequests('tooManyAttempts');
      }
      await byEmail.failed();
      await byAddress.failed();
      const site = siteForLinks(request);
      // Sent after the answer, so that it takes as long for an e-mail with no account behind it.
      void sendLink(email, site).catch((error: unknown) =>
        request.log.error({ err: error }, 'the reset e-mail could not be sent'),
      );
      return reply.status(202).send();
    },
  );

  app.post(
    '/auth/password-reset/confirm',
    { schema: resetPasswordRoute },
    async (request, reply) => {
      const { token, password } = request.body;
      const userId = await passwordResets.holder(token);
      if (!userId) throw badRequest('invalidResetToken');
      if (!meetsPasswordRules(password)) throw badRequest('weakPassword');
      const passwordHash = await hashPassword(password);
      // In the account's turn with password changes; the token is checked again there, so that
      // two uses of one link at once set one password.
      await services.db.exclusive(`password:${userId}`, async () => {
        if ((await passwordResets.holder(token)) !== userId) throw badRequest('invalidResetToken');
        await services.db.transaction(async () => {
          await users.setPasswordHash(userId, passwordHash);
          await passwordResets.dropAll(userId);
          await sessions.revokeAll(userId);
        });
      });
      return reply.status(204).send();
    },
  );
};
