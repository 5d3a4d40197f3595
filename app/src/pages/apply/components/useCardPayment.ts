import { balancePaymentTypes } from '@minglan/contract/codes.js';
import type Big from 'big.js';
import { ref } from 'vue';
import { addcardlist, localpay } from '@/api/user';
import { readCompanyId, readCompony, readUserId } from '@/common/session';
import { navigator } from '@/platform';
import { formatPageUrl } from '@/platform/navigator';
import { isEnvelope, isSuccess } from '@/utils/api';
import { orderLine, plainAmount, type GoodsEntry } from './goods';

/** What came of one tap on "确认支付". */
export type PayOutcome =
  | { kind: 'granted' }
  | { kind: 'refused'; msg: string }
  /** The balance was charged, the cards were not granted. */
  | { kind: 'notGranted' }
  /** A transport failure (logged), or a payment already under way. */
  | { kind: 'none' };

/** Paying from the balance in the two server steps, one payment at a time: taps while one runs do nothing. */
export function useCardPayment() {
  const paying = ref(false);

  async function pay(entries: readonly GoodsEntry[], due: Big): Promise<PayOutcome> {
    if (paying.value) return { kind: 'none' };
    paying.value = true;
    try {
      const userId = readUserId();
      const charge = await localpay({
        company_id: readCompanyId(),
        user_id: userId,
        team_id: readCompony().team_id,
        money: plainAmount(due),
        types: balancePaymentTypes.propCards,
        goods_id: JSON.stringify(entries.map((entry) => entry.id)),
        title: '购买道具卡',
      });
      if (!isSuccess(charge)) return { kind: 'refused', msg: (isEnvelope(charge) && charge.msg) || '请求错误' };
      const grant = await addcardlist({ user_id: userId, list: JSON.stringify(entries.map(orderLine)) });
      return { kind: isSuccess(grant) ? 'granted' : 'notGranted' };
    } catch (error) {
      console.error('[cart] payment failed', error);
      return { kind: 'none' };
    } finally {
      paying.value = false;
    }
  }

  return { paying, pay };
}

export function openPayResult(result: 'success' | 'file', due: Big): void {
  void navigator.open(formatPageUrl({ path: `/pages/mine/pay/${result}`, query: { money: plainAmount(due) } }));
}
