// @ts-check
// A hosted tab page stays loaded while other screens cover it, and what it shows (the balance above all) may
// change meanwhile: a recharge, a purchase, a reward. The app tells it each time its screen is shown again,
// and the page reads its records anew. The page accepts this only from the app's origin.

/** App → hosted page: `{ type }`, its screen is shown again. */
export const shownAgainType = 'shownAgain';

/** @returns {{ type: typeof shownAgainType }} */
export const shownAgain = () => ({ type: shownAgainType });

/**
 * @param {unknown} value
 * @returns {boolean}
 */
export function isShownAgain(value) {
  return !!value && typeof value === 'object' && /** @type {Record<string, unknown>} */ (value).type === shownAgainType;
}
