/** Longest user name the server keeps; the fields stop there instead of failing on save. */
export const NAME_MAX_LENGTH = 60;
