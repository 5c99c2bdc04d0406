import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { caller, requireAuth } from '../auth/authenticate.js';
import { normalisePhoto, PHOTO_MAX_BYTES, PHOTO_TYPES } from '../domain/photos.js';
import { BODY_LIMITS } from '../http/body-limits.js';
import { HttpError, notFound } from '../http/errors.js';
import { photoMessages } from '../http/messages.js';
import { siteOrigin } from '../http/origin.js';
import { getPhotoRoute, removePhotoRoute, uploadPhotoRoute } from '../schemas/users.js';
import { nowIso } from '../time.js';
import { currentUser } from './access.js';
import type { RouteOptions } from './types.js';

// Each address names one version of one photo, so a copy never goes stale.
const KEPT_FOR_GOOD = 'public, max-age=31536000, immutable';

const wrongType = () => new HttpError(415, 'unsupportedMediaType', photoMessages.wrongType);

/** The profile photo: sent by its owner, kept re-encoded, and read by anyone given its address. */
export const photoRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { sessions, photos, users } = services;

  // An image tag sends no token, so the photo is read by its address alone: the version in it
  // is a random id that only the owner's answers give out.
  app.get('/users/:userId/avatar/:version', { schema: getPhotoRoute }, async (request, reply) => {
    const { userId, version } = request.params;
    const bytes = await photos.read(userId, version);
    if (!bytes) throw notFound('notFound');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', KEPT_FOR_GOOD)
      .header('etag', `"${version}"`)
      .send(bytes);
  });

  void app.register(async (owner) => {
    owner.addHook('onRequest', requireAuth(sessions));
    // The picture arrives as it is, in one of three types. A JSON body is no picture, and is
    // read only as far as any small body is.
    // Each parser keeps its own limit: the route names none, which would override them.
    owner.addContentTypeParser(
      [...PHOTO_TYPES],
      { parseAs: 'buffer', bodyLimit: PHOTO_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    owner.removeContentTypeParser('application/json');
    owner.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: BODY_LIMITS.small },
      (_request, _body, done) => done(wrongType(), undefined),
    );

    owner.put(
      '/users/me/avatar',
      {
        schema: uploadPhotoRoute,
        // A picture is no text, and no JSON schema checks it.
        config: { takesPhoto: true, checksTextItself: true },
        validatorCompiler: () => () => true,
      },
      async (request) => {
        const user = await currentUser(services, caller(request).userId);
        const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
        if (!(PHOTO_TYPES as readonly string[]).includes(type)) throw wrongType();
        if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
          throw new HttpError(400, 'invalidPhoto');
        }
        const kept = await normalisePhoto(request.body);
        await photos.replace(user.id, kept, nowIso());
        return users.toJson(await currentUser(services, user.id), siteOrigin(request));
      },
    );

    owner.delete(
      '/users/me/avatar',
      { schema: removePhotoRoute, config: { takesPhoto: true } },
      async (request) => {
        const user = await currentUser(services, caller(request).userId);
        await services.db.transaction(async () => {
          await photos.remove(user.id);
          await users.removePhoto(user.id);
        });
        return users.toJson(await currentUser(services, user.id), siteOrigin(request));
      },
    );
  });
};
