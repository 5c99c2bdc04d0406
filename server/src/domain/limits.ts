/**
 * The longest user name, after trimming. The app's profile form takes at most this many
 * characters, so a longer name, once registered, could no longer be edited there.
 */
export const NAME_MAX_LENGTH = 60;
