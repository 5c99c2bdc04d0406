import Type from 'typebox';

/**
 * The longest user name, after trimming. The app's profile form takes at most this many
 * characters, so a longer name, once registered, could no longer be edited there.
 */
export const NAME_MAX_LENGTH = 60;

export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

interface Described {
  description?: string;
}

/** A record id: the server's own, or one the phone made. */
export const id = (options: Described = {}) => Type.String({ pattern: ID_PATTERN, ...options });

/** An ISO-8601 moment as the server writes it, or as a phone sent it. */
export const timestamp = (options: Described = {}) => Type.String({ maxLength: 40, ...options });

export const UserName = Type.String({ maxLength: NAME_MAX_LENGTH });
