/*
 * Describes the bodies and answers of the sign-in routes, with interfaces that mirror the schemas
 * by hand, so both must change together.
 */
import { userName } from './common.js';
import { userResponse } from './users.js';

/**
 * Checked before the route trims, so surrounding spaces count towards the limit.
 */
const email = { type: 'string', maxLength: 254 } as const;
/**
 * Caps the text that reaches the password hash; the strength rules are checked in the route.
 */
const password = { type: 'string', maxLength: 256 } as const;

export interface RegisterBody {
  name: string;
  email: string;
  password: string;
}

export const registerSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['name', 'email', 'password'],
    properties: { name: userName, email, password },
  },
} as const;

export interface LoginBody {
  email: string;
  password: string;
}

export const loginSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'password'],
    properties: { email, password },
  },
} as const;

const tokenPair = {
  accessToken: { type: 'string' },
  refreshToken: { type: 'string' },
} as const;

/**
 * The serialiser writes only listed properties, so a field added to the answer must be added here
 * too.
 */
export const sessionResponse = {
  type: 'object',
  properties: { ...tokenPair, user: userResponse },
} as const;

export const refreshResponse = { type: 'object', properties: tokenPair } as const;
