/*
 * Shapes the account requests and the user data answered to them. Request bodies are `closed`, so
 * unnamed fields are dropped, while the answer shapes build on one another: User extends Partner's
 * fields, and Session joins the tokens with a User. Spreading `properties` lays fields flat in the
 * new object, whereas `ref` points at the named shape.
 */
import Type, { type Static } from 'typebox';

import { UserName } from './common.js';
import { closed, named, nullableText, ref } from './named.js';

/**
 * Email and Password bound only the length. An empty text passes both, so passing the schema says
 * nothing about the form of an address or the strength of a password.
 */
const Email = Type.String({ maxLength: 254 });
const Password = Type.String({ maxLength: 256 });

/** The linked partner, as either of the two sees the other. */
export const Partner = named(
  'Partner',
  Type.Object({
    id: Type.String(),
    name: Type.String(),
    email: Type.String(),
    avatarUrl: Type.Union([Type.String(), Type.Null()]),
  }),
);
export type Partner = Static<typeof Partner>;

/**
 * `partner` refers to Partner, not to User, so it does not describe the partner's own invite code,
 * and the shape does not nest without end. It is null when nobody is linked.
 */
export const User = named(
  'User',
  Type.Object({
    ...Partner.properties,
    partnerCode: Type.String({ description: "This user's own invite code" }),
    partner: Type.Union([Type.Null(), ref(Partner)]),
  }),
);
export type User = Static<typeof User>;

export const Tokens = named(
  'Tokens',
  Type.Object({ accessToken: Type.String(), refreshToken: Type.String() }),
);
export type Tokens = Static<typeof Tokens>;

/** What a registration or a login answers. */
export const Session = named('Session', Type.Object({ ...Tokens.properties, user: ref(User) }));
export type Session = Static<typeof Session>;

export const RegisterBody = named(
  'RegisterBody',
  Type.Object({ name: UserName, email: Email, password: Password }, closed),
);
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = named(
  'LoginBody',
  Type.Object({ email: Email, password: Password }, closed),
);
export type LoginBody = Static<typeof LoginBody>;

/**
 * Leaving `avatarUrl` out differs from sending null: null or an empty text removes the photo, so a
 * change of name alone should omit the field.
 */
export const UpdateMeBody = named(
  'UpdateMeBody',
  Type.Object(
    {
      name: UserName,
      avatarUrl: Type.Optional(
        nullableText({
          maxLength: 2048,
          description: 'An http or https address; null or empty removes the photo',
        }),
      ),
    },
    closed,
  ),
);
export type UpdateMeBody = Static<typeof UpdateMeBody>;

export const ChangePasswordBody = named(
  'ChangePasswordBody',
  Type.Object({ currentPassword: Password, newPassword: Password }, closed),
);
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

export const PasswordResetRequestBody = named(
  'PasswordResetRequestBody',
  Type.Object({ email: Email }, closed),
);
export type PasswordResetRequestBody = Static<typeof PasswordResetRequestBody>;

/**
 * Second step after PasswordResetRequestBody. It carries no email, so the token alone has to
 * identify the account.
 */
export const PasswordResetBody = named(
  'PasswordResetBody',
  Type.Object(
    {
      token: Type.String({ maxLength: 200, description: 'The token of the e-mailed link' }),
      password: Password,
    },
    closed,
  ),
);
export type PasswordResetBody = Static<typeof PasswordResetBody>;

export const DeleteAccountBody = named(
  'DeleteAccountBody',
  Type.Object({ password: Password }, closed),
);
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;
