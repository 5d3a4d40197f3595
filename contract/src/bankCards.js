// @ts-check
// Payout bank cards: the add-card form's checks, which the platform repeats, and the codes of a card.

/**
 * @typedef {{ field: 'bank_no' | 'bank_type' | 'bank_name' | 'id_card' | 'user_phone', empty: string, pattern?: RegExp, wrong?: string }} BankCardCheck
 */

/** The fields of a new card in the order they are checked, with the message of each failure. */
export const bankCardChecks = /** @type {readonly BankCardCheck[]} */ ([
  { field: 'bank_no', empty: '银行卡号码不能为空', pattern: /^\d{16,19}$/, wrong: '请输入正确的银行卡号码' },
  { field: 'bank_type', empty: '请选择正确的所属银行' },
  { field: 'bank_name', empty: '姓名不能为空' },
  { field: 'id_card', empty: '身份证不能为空', pattern: /^(\d{15}|\d{17}[\dXx])$/, wrong: '请输入正确的身份证号' },
  { field: 'user_phone', empty: '手机号不能为空', pattern: /^1[3-9]\d{9}$/, wrong: '请输入正确的手机号' },
]);

/** The banks the withdrawal screen names by `bank_type`; any other code reads "未知银行". */
export const bankLabels = /** @type {const} */ ({ 1: '中国银行', 2: '招商银行', 3: '农业银行' });

/** `is_default` of a card. */
export const cardDefault = /** @type {const} */ ({ yes: 1, no: 2 });
