import { createorder, createpay, selorder } from '@/api/user';
import { payment } from '@/platform';
import { readAliSel, readUserInfo, writeAliSel, type AliSelOrder } from '@/common/session';
import { isSuccess, okData } from '@/utils/api';
import { isRecord } from '@/utils/read';

// The payment hand-off of a recharge: the order, its payment string, the platform's payment
// service, and the check of the order afterwards.

export type PayOutcome = 'success' | 'fail';

const paidStatus = '支付成功';

/** The time in milliseconds followed by six random digits. */
export function makeOrderNo(now: number = Date.now(), random: number = Math.floor(Math.random() * 1_000_000)): string {
  return `${now}${String(random).padStart(6, '0')}`;
}

function payString(reply: unknown): string | null {
  const data = okData(reply);
  return isRecord(data) && typeof data.alipay_data === 'string' && data.alipay_data !== '' ? data.alipay_data : null;
}

function isPaid(reply: unknown): boolean {
  const data = okData(reply);
  return isRecord(data) && data.order_status_name === paidStatus;
}

/**
 * Recharges `amount` yuan through Alipay. Resolves the outcome to show, or null when the attempt
 * ended before the payment (refused order, no payment string); rejects on a transport failure.
 */
export async function rechargeWithAlipay(amount: number, tool: string): Promise<PayOutcome | null> {
  const user = readUserInfo();
  const order = {
    order_no: makeOrderNo(),
    order_name: '充值',
    order_money: amount,
    order_pay_channel: tool === '微信' ? 2 : 1,
  } as const;
  if (tool !== '支付宝') return null;
  if (!isSuccess(await createorder({ company_id: '1', user_id: user.id, ...order }))) return null;
  const pending: AliSelOrder = { ...order, user_id: user.id, user_phone: user.user_phone, pay_type: 1 };
  writeAliSel(pending);
  const orderInfo = payString(await createpay({ ...order }));
  if (orderInfo === null) return null;
  try {
    await payment.requestPayment({ provider: 'alipay', orderInfo });
  } catch {
    return 'fail';
  }
  return isPaid(await selorder(readAliSel())) ? 'success' : 'fail';
}
