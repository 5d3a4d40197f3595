// @ts-check
// Appeals against a rejected kind: the member's reason, and the decision of whoever may decide them.

/** At most this many characters in an appeal's reason and in the reason of a dismissal. */
export const appealReasonLength = 200;

/** What became of an appeal: waiting, upheld (the kind passed), dismissed (the rejection stands), lapsed (the order was released). */
export const appealStatuses = /** @type {const} */ (['pending', 'upheld', 'dismissed', 'lapsed']);
/** @typedef {typeof appealStatuses[number]} AppealStatus */

/** `decision` of a decided appeal. */
export const appealDecisions = /** @type {const} */ ({ uphold: 'uphold', dismiss: 'dismiss' });

/** `status` of the appeals list: those waiting for a decision, or those decided. */
export const appealLists = /** @type {const} */ ({ pending: 'pending', decided: 'decided' });
