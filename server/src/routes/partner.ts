/*
 * Links two accounts through a partner code, shows the linked partner and undoes the link, all
 * behind the session check. A connect request opens a throttle attempt, runs its checks and writes
 * in one transaction, then closes the attempt according to the outcome. Neither account may have a
 * partner when the link is made.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { caller, requireAuth } from '../auth/authenticate.js';
import { toPartnerSummary } from '../domain/users.js';
import { badRequest, conflict, HttpError, notFound, tooManyRequests } from '../http/errors.js';
import { siteOrigin } from '../http/origin.js';
import { clientAddress } from '../http/proxies.js';
import { connectRoute, disconnectRoute, getPartnerRoute } from '../schemas/users.js';
import { currentUser } from './access.js';
import type { RouteOptions } from './types.js';

export const partnerRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { db, users, goals, sessions, stamps, codeThrottle } = services;
  app.addHook('onRequest', requireAuth(sessions));

  // Checks and link in one transaction, so two people connecting at once cannot both win.
  const connect = (userId: string, code: string, origin: string) =>
    db.transaction(async () => {
      const me = await currentUser(services, userId);
      const target = await users.byPartnerCode(code);
      // Must come before the link: the caller's own code could find the caller as target, and with
      // no partner on either side nothing below would stop a link to oneself.
      if (me.partner_code === code) throw badRequest('ownCode');
      if (!target) throw notFound('unknownCode');
      if (me.partner_id) throw conflict('callerHasPartner');
      if (target.partner_id) throw conflict('targetHasPartner');
      await users.link(me.id, target.id);
      // Run once in each direction. The stamp source itself is passed, not a single stamp, so the
      // callee can draw stamps as it needs them.
      await goals.adoptUnpaired(me.id, target.id, stamps.next);
      await goals.adoptUnpaired(target.id, me.id, stamps.next);
      // Read again because `me` was loaded before the link and still shows no partner.
      return users.toJson(await currentUser(services, me.id), origin);
    });

  app.post('/users/connect', { schema: connectRoute }, async (request) => {
    const { userId } = caller(request);
    const attempt = await codeThrottle.begin(userId, clientAddress(request));
    if (!attempt) throw tooManyRequests('tooManyAttempts');
    try {
      // Codes are compared trimmed and in capitals, so " ab12 " is looked up as "AB12".
      const linked = await connect(
        userId,
        request.query.code.trim().toUpperCase(),
        siteOrigin(request),
      );
      await attempt.succeeded();
      return linked;
    } catch (error) {
      // Only unknown codes count: the other refusals reveal nothing about anybody's code.
      if (error instanceof HttpError && error.statusCode === 404) await attempt.failed();
      throw error;
    } finally {
      // Runs on every path, after succeeded and failed too. For a refusal such as targetHasPartner
      // it is the only call that closes the attempt.
      await attempt.abandoned();
    }
  });

  app.get('/users/me/partner', { schema: getPartnerRoute }, async (request) => {
    const me = await currentUser(services, caller(request).userId);
    const partner = me.partner_id ? await users.byId(me.partner_id) : null;
    // No partner linked and a partner whose account is not found give the same answer.
    if (!partner) throw notFound('noPartner');
    return toPartnerSummary(partner, siteOrigin(request));
  });

  app.delete('/users/me/partner', { schema: disconnectRoute }, async (request, reply) => {
    await users.unlink((await currentUser(services, caller(request).userId)).id);
    return reply.status(204).send();
  });
};
