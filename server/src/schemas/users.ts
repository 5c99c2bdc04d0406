/*
 * Describes the routes on the signed-in user's own account: profile, password, backup, deletion,
 * partner link and photo. Apart from reading a photo, they all need a bearer token. Statuses are
 * used alike throughout: 401 speaks of the session, 403 of a wrong password, and 429 marks the
 * routes where a password or an invite code could be guessed by trying. Where a route words a
 * status itself, its entry follows `BODY_FAILURES` in the object, so the later text wins.
 */
import {
  Backup,
  ChangePasswordBody,
  DeleteAccountBody,
  Partner,
  ref,
  UpdateMeBody,
  User,
} from 'contract';
import Type from 'typebox';

import { BODY_FAILURES, failures, idParam, noContent, signedIn } from './common.js';

const tags = ['users'];
const security = signedIn;

export const getMeRoute = {
  operationId: 'getMe',
  summary: 'The signed-in user, with the linked partner',
  tags,
  security,
  response: { 200: ref(User, { description: 'The user' }), ...failures({ 401: true }) },
};

/**
 * The 400 lists the codes a client can tell apart, which the general sentence from `failures`
 * would hide.
 */
export const updateMeRoute = {
  operationId: 'updateMe',
  summary: "Change the user's name and photo",
  tags,
  security,
  body: ref(UpdateMeBody),
  response: {
    200: ref(User, { description: 'The user as changed' }),
    ...failures({
      ...BODY_FAILURES,
      400: 'A field is not valid (codes invalidName, invalidAvatarUrl, invalidData)',
      401: true,
    }),
  },
};

/**
 * A wrong current password is 403 and not 401, since a client that reads 401 as an ended session
 * would sign the user out over a typing mistake.
 */
export const changePasswordRoute = {
  operationId: 'changePassword',
  summary: "Change the user's password",
  description: 'Every other session of the user ends; this one stays.',
  tags,
  security,
  body: ref(ChangePasswordBody),
  response: {
    204: noContent('The password is changed'),
    ...failures({
      ...BODY_FAILURES,
      400: 'The new password breaks the rules (code weakPassword), or a field is not valid',
      401: true,
      403: 'The current password is wrong (code wrongCurrentPassword)',
      429: true,
    }),
  },
};

/**
 * Only `401` is added to the standing failures, as the route reads no body and looks up nothing
 * but the caller's own account.
 */
export const exportMeRoute = {
  operationId: 'exportMe',
  summary: 'Everything of the account the server holds, as a backup file',
  description:
    'The account, its goals with their tasks and whole comment threads, its comments on ' +
    "other people's goals, its habits with each day's count over every phone, and the " +
    'categories it made, in the versioned backup layout (`format`, `version`, `exportedAt`).',
  tags,
  security,
  response: {
    200: ref(Backup, { description: 'The backup document' }),
    ...failures({ 401: true }),
  },
};

/**
 * The password is asked for although the caller is signed in, so holding an access token alone is
 * not enough to erase the account. Its code, `wrongPassword`, differs from the
 * `wrongCurrentPassword` of a password change.
 */
export const deleteMeRoute = {
  operationId: 'deleteMe',
  summary: 'Delete the account and everything that is its own',
  description:
    'Takes the password. The user, every session, goal with its tasks and comments, habit with ' +
    "its counts, category, the photo and the user's comments on the partner's goals are " +
    'deleted; the partner is unlinked and keeps their own goals and comments.',
  tags,
  security,
  body: ref(DeleteAccountBody),
  response: {
    204: noContent('The account is gone'),
    ...failures({
      ...BODY_FAILURES,
      401: true,
      403: 'The password is wrong (code wrongPassword)',
      429: true,
    }),
  },
};

/**
 * Linking changes both accounts, so the 409 covers either side already having a partner, and its
 * two codes tell which. The 429 is there because invite codes are short enough to be guessed. A
 * code of 65 characters or an empty one fails the query schema before any lookup.
 */
export const connectRoute = {
  operationId: 'connectPartner',
  summary: 'Link the user to the owner of an invite code',
  tags,
  security,
  querystring: Type.Object({
    code: Type.String({ minLength: 1, maxLength: 64, description: "The partner's invite code" }),
  }),
  response: {
    200: ref(User, { description: 'The user, now with the partner' }),
    ...failures({
      ...BODY_FAILURES,
      400: "The code is missing, or is the user's own (code ownCode)",
      401: true,
      404: 'No user has this code (code unknownCode)',
      409: "The user or the code's owner already has a partner (codes callerHasPartner, targetHasPartner)",
      429: true,
    }),
  },
};

/**
 * The 404 here is an ordinary state, a user without a partner, and `noPartner` tells it from other
 * 404s.
 */
export const getPartnerRoute = {
  operationId: 'getPartner',
  summary: 'The linked partner',
  tags,
  security,
  response: {
    200: ref(Partner, { description: 'The partner' }),
    ...failures({ 401: true, 404: 'No partner is linked (code noPartner)' }),
  },
};

/**
 * The 204 describes the end state, and no failure is listed for a user who had no partner to begin
 * with. New codes for both mean that an invite shared earlier cannot link them again.
 */
export const disconnectRoute = {
  operationId: 'disconnectPartner',
  summary: 'Unlink the partner; both get new invite codes',
  tags,
  security,
  response: {
    204: noContent('No partner is linked now'),
    ...failures({ ...BODY_FAILURES, 401: true }),
  },
};

/**
 * `Type.Unsafe` gives handlers the static type `Buffer` over a hand-written schema. The size and
 * pixel limits stand in the description only; nothing in this schema enforces them.
 */
const photoBody = Type.Unsafe<Buffer>({
  description: 'The picture file itself, at most 8 MB and 8000 × 8000 pixels',
  type: 'string',
  contentMediaType: 'image/*',
});

/**
 * The 413 and 415 texts replace the shared ones, which speak of a JSON body and would mislead
 * here. As an example of the cutting, a 1200 × 800 picture keeps its middle 800 × 800 and is then
 * scaled to 512 × 512.
 */
export const uploadPhotoRoute = {
  operationId: 'uploadPhoto',
  summary: "Set the user's profile photo",
  description:
    'The picture is decoded, turned upright, cut to its middle square and kept as a new JPEG of ' +
    '512 × 512 pixels; `avatarUrl` then points at it, for the partner and every phone.',
  tags,
  security,
  consumes: ['image/png', 'image/jpeg', 'image/webp'],
  body: photoBody,
  response: {
    200: ref(User, { description: 'The user with the new photo' }),
    ...failures({
      ...BODY_FAILURES,
      400: 'Not a picture in one of the three formats (code invalidPhoto), or too many pixels (code photoTooManyPixels)',
      401: true,
      413: 'Larger than 8 MB (code bodyTooLarge)',
      415: 'Not sent as PNG, JPEG or WebP (code unsupportedMediaType)',
    }),
  },
};

/**
 * The answer is the user and not an empty 204, so a client can refresh its copy without a second
 * request.
 */
export const removePhotoRoute = {
  operationId: 'removePhoto',
  summary: "Remove the user's profile photo",
  tags,
  security,
  response: {
    200: ref(User, { description: 'The user without a photo' }),
    ...failures({ ...BODY_FAILURES, 401: true }),
  },
};

/**
 * No `security` is listed, so an image view can load the address without sending a token. The
 * version in the path is what lets a copy be kept for good: a new photo gets a new address instead
 * of changing what an old one returns. Both ids must match `ID_PATTERN`, and a malformed one falls
 * under the 400 that `failures` adds.
 */
export const getPhotoRoute = {
  operationId: 'getPhoto',
  summary: "A user's profile photo, at the address `avatarUrl` gives",
  description:
    'Each photo has an address of its own, so an answer may be kept for good; the address of a ' +
    'replaced or removed photo answers 404.',
  tags,
  params: Type.Object({ userId: idParam, version: idParam }),
  response: {
    200: {
      description: 'The photo, a JPEG',
      content: {
        'image/jpeg': {
          schema: Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'image/jpeg' }),
        },
      },
    },
    ...failures({ 404: 'No such photo (code notFound)' }),
  },
};
