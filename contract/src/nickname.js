// @ts-check
// A nickname: 2 to 24 characters as people count them, none of the characters the nickname screen's hint names
// (the platform refuses those; the screen checks only the length).

export const nicknameLength = { min: 2, max: 24 };

export const nicknameForbidden = /[@<>/]/;

/**
 * The characters of a name without its surrounding blanks, each counted once (not in UTF-16 units).
 * @param {string} name
 */
export const nicknameCharacters = (name) => [...name.trim()].length;
