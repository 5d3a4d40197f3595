// @ts-check
// Search texts: the platform refuses longer ones, so the search fields stop taking more.

/** The most characters of one search text. */
export const maxSearchLength = 100;
