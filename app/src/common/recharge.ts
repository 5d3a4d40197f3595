import { paidStatusName, payChannels, rechargeOrderName } from '@minglan/contract/payment.js';
import { payOrder, payString } from '@minglan/contract/schemas.js';
import { readFields, replyRecord } from '@/api/replies';
import { createorder, createpay, selorder } from '@/api/user';
import { payment } from '@/platform';
import { readAliSel, readUserInfo, writeAliSel, type AliSelOrder } from '@/common/session';
import { isSuccess } from '@/utils/api';

// The payment hand-off of a recharge: the order, its payment string, the platform's payment
// service, and the check of the order afterwards.

export type PayOutcome = 'success' | 'fail';

/** The time in milliseconds followed by six random digits. */
export function makeOrderNo(now: number = Date.now(), random: number = Math.floor(Math.random() * 1_000_000)): string {
  return `${now}${String(random).padStart(6, '0')}`;
}

function orderString(reply: unknown): string | null {
  const data = replyRecord(reply);
  return (data && readFields(payString, data).alipay_data) ?? null;
}

function isPaid(reply: unknown): boolean {
  const data = replyRecord(reply);
  return data !== null && readFields(payOrder, data).order_status_name === paidStatusName;
}

/**
 * Recharges `amount` yuan through Alipay. Resolves the outcome to show, or null when the attempt
 * ended before the payment (refused order, no payment string); rejects on a transport failure.
 */
export async function rechargeWithAlipay(amount: number, tool: string): Promise<PayOutcome | null> {
  const user = readUserInfo();
  const order = {
    order_no: makeOrderNo(),
    order_name: rechargeOrderName,
    order_money: amount,
    order_pay_channel: tool === '微信' ? payChannels.wechatPay : payChannels.alipay,
  } as const;
  if (tool !== '支付宝') return null;
  if (!isSuccess(await createorder({ company_id: '1', user_id: user.id, ...order }))) return null;
  const pending: AliSelOrder = { ...order, user_id: user.id, user_phone: user.user_phone, pay_type: 1 };
  writeAliSel(pending);
  const orderInfo = orderString(await createpay({ ...order, user_id: user.id }));
  if (orderInfo === null) return null;
  try {
    await payment.requestPayment({ provider: 'alipay', orderInfo });
  } catch {
    return 'fail';
  }
  return isPaid(await selorder(readAliSel())) ? 'success' : 'fail';
}
