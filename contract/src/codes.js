// @ts-check
// Codes that travel in fields and records, as the platform and the app both read them.

/** `task_type`, sent as text. */
export const taskTypes = /** @type {const} */ ({ liveRoom: '1', shortVideo: '2' });
/** @typedef {typeof taskTypes[keyof typeof taskTypes]} TaskTypeCode */

/** `public_status`: a public task, listed on the discover side; any other value is private to the organisation. */
export const publicStatus = /** @type {const} */ ({ public: 1, private: 2 });

/** `_status` of a kind in the proof record `user_task`. */
export const proofStatus = /** @type {const} */ ({ missing: 1, uploaded: 2 });

/** `_status` of a kind in the audit record `examine_task`: not waiting is passed, or nothing to decide yet. */
export const auditStatus = /** @type {const} */ ({ waiting: 1, notWaiting: 2 });

/**
 * What became of one kind of an order, as a detail reply may report it beside the records (`kinds`): no
 * screenshot yet, proved with no auditor yet, waiting for the auditor, passed, rejected.
 */
export const kindStates = /** @type {const} */ (['todo', 'uploaded', 'waiting', 'passed', 'rejected']);
/** @typedef {typeof kindStates[number]} KindState */

/** `task_status` of an order. The app knows "3" and "4"; "1" and "5" are the platform's own. */
export const orderStatus = /** @type {const} */ ({ doing: '1', waitingForAuditor: '3', inAudit: '4', done: '5' });

/** `types` of a subscription, as the public task list opens a detail. */
export const subscriptionTypes = /** @type {const} */ ({ liveRoom: '3', shortVideo: '4' });

/** `types` of `/api/get_types`: which list of types. */
export const typeLists = /** @type {const} */ ({ taskCategories: 2, roles: 4, bankKinds: 16 });

/** The categories of the public task list: code → the label shown. */
export const taskListCategories = /** @type {const} */ ({
  liveRoom: '直播间',
  shortVideo: '短视频',
  audit: '审核任务',
  merged: '融合任务',
});
/** @typedef {keyof typeof taskListCategories} TaskListCategory */

/** `types` of `/api/local_pay_out`: what a payment from the balance buys; prop cards are the one kind. */
export const balancePaymentTypes = /** @type {const} */ ({ propCards: 7 });
