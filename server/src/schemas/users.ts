/*
 * Holds the schemas and request types for a user's profile, password change and connection to a
 * partner by code. One summary object is both the partner's answer and the base of the user's own,
 * so a field added to it appears in both.
 */
import { userName } from './common.js';

const partnerSummary = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    avatarUrl: { type: ['string', 'null'] },
  },
} as const;

export const partnerResponse = partnerSummary;

/**
 * The nested partner is null or the bare summary, which has no partnerCode.
 */
export const userResponse = {
  type: 'object',
  properties: {
    ...partnerSummary.properties,
    partnerCode: { type: 'string' },
    partner: { anyOf: [{ type: 'null' }, partnerSummary] },
  },
} as const;

export interface UpdateMeBody {
  name: string;
  avatarUrl?: string | null;
}

/**
 * A request that changes only the photo must still send the name; avatarUrl may be absent or null.
 */
export const updateMeSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['name'],
    properties: {
      name: userName,
      avatarUrl: { type: ['string', 'null'], maxLength: 2048 },
    },
  },
} as const;

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export const changePasswordSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['currentPassword', 'newPassword'],
    properties: {
      currentPassword: { type: 'string', maxLength: 256 },
      newPassword: { type: 'string', maxLength: 256 },
    },
  },
} as const;

export interface ConnectQuery {
  code: string;
}

export const connectSchema = {
  querystring: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;
