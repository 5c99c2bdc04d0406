import { ChangePasswordBody, Partner, ref, UpdateMeBody, User } from 'contract';
import Type from 'typebox';

import { BODY_FAILURES, failures, noContent, signedIn } from './common.js';

const tags = ['users'];
const security = signedIn;

export const getMeRoute = {
  operationId: 'getMe',
  summary: 'The signed-in user, with the linked partner',
  tags,
  security,
  response: { 200: ref(User, { description: 'The user' }), ...failures({ 401: true }) },
};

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
