// @ts-check
// Lengths of what people type, counted as they see it: an emoji, a flag or a letter with its accent is one
// character, however many code units or code points it takes.

/** @type {Intl.Segmenter | null} */
const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/**
 * The characters of a text as a person counts them (code points where the engine cannot segment).
 * @param {string} text
 * @returns {string[]}
 */
export function characters(text) {
  return graphemes ? Array.from(graphemes.segment(text), (part) => part.segment) : [...text];
}

/**
 * @param {string} text
 * @returns {number}
 */
export function characterCount(text) {
  return characters(text).length;
}

/**
 * The text cut to its first `max` characters, none of them split.
 * @param {string} text
 * @param {number} max
 */
export function cutToCharacters(text, max) {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}
