// @ts-check
// Recharge and its payment hand-off, as the app, the platform and the sandbox cashier agree on them.

/** `order_name` of a recharge, the only order the payment road carries. */
export const rechargeOrderName = '充值';

/** `order_status_name` of a paid order. */
export const paidStatusName = '支付成功';

/** `order_pay_channel`. */
export const payChannels = /** @type {const} */ ({ alipay: 1, wechatPay: 2 });

/**
 * The sandbox cashier of the web host, which stands in for a payment provider in a browser: its page,
 * and the one message it answers the app with, `{ type: messageType, result: paid | notPaid }`.
 */
export const sandboxCashier = /** @type {const} */ ({ path: '/cashier/', messageType: 'payment', paid: 'success', notPaid: 'fail' });
