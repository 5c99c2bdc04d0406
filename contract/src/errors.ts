import Type, { type Static } from 'typebox';

import { named, oneOf } from './named.js';

/**
 * The stable names of the failures, sent as `code` beside the message: a client tells failures
 * apart by them, since the wording of a message may change. Rename none.
 */
export const ERROR_CODES = [
  'notFound',
  'internal',
  'serviceUnavailable',
  'databaseUnavailable',
  'invalidJson',
  'bodyTooLarge',
  'tooDeep',
  'unsupportedMediaType',
  'badRequest',
  'requestTimeout',
  'invalidData',
  'sessionExpired',
  'invalidCredentials',
  'tooManyAttempts',
  'emailTaken',
  'invalidEmail',
  'invalidName',
  'weakPassword',
  'wrongCurrentPassword',
  'invalidAvatarUrl',
  'noPartner',
  'ownCode',
  'unknownCode',
  'callerHasPartner',
  'targetHasPartner',
  'goalNotFound',
  'notGoalOwner',
  'taskNotFound',
  'invalidTitle',
  'invalidCommentText',
  'invalidDeadline',
  'nothingToUpdate',
  'invalidId',
  'idInUse',
  'recordDeleted',
  'invalidUpdatedAt',
  'invalidSince',
  'tooManyGoals',
  'tooManyTasks',
  'tooManyComments',
  'tooManyHabits',
  'tooManyCategories',
  'invalidPhoto',
  'photoTooManyPixels',
  'webBuildMissing',
  'invalidResetToken',
  'wrongPassword',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The body of every error answer. */
export const ErrorBody = named(
  'ErrorBody',
  Type.Object({
    code: oneOf(ERROR_CODES),
    message: Type.String({ description: 'A Portuguese sentence to show as it is' }),
  }),
);
export type ErrorBody = Static<typeof ErrorBody>;
