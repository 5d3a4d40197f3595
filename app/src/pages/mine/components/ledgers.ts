import { cardBill, cardBillPage, cashFlow as cashFlowRecord, cashFlowPage } from '@minglan/contract/schemas.js';
import { readFields } from '@/api/replies';
import { getbills, usercard } from '@/api/user';
import { readUserId } from '@/common/session';
import type { Page } from '@/common/usePagedList';
import { compareAmounts } from '@/utils/money';
import { isRecord, scalar, text, type AnyRecord } from '@/utils/read';

// The two monthly lists, the account flow and the card bills: one screen, and what differs here.

export interface LedgerRow {
  title: string;
  time: string;
  /** As shown, sign included. */
  amount: string;
  income: boolean;
}

export interface LedgerPage extends Page<LedgerRow> {
  sumIn: string | number;
  sumOut: string | number;
}

export interface Ledger {
  /** Sends the request of one page of a month ("YYYY-MM"). */
  request(page: number, month: string): Promise<unknown>;
  /** The page a reply carries, or null when it has no list. */
  read(reply: unknown): LedgerPage | null;
  /** The month picker's row height, in the 750-wide design units. */
  pickerRowHeight: number;
  /** Whether a tap beside the picker closes it. */
  closesOnOverlay: boolean;
  /** Whether the sums read 0 while a page is on its way. */
  clearsSumsFirst: boolean;
  isEnd(loaded: number, total: number, requested: number): boolean;
}

const above0 = (value: unknown) => compareAmounts(value, 0) === 1;

/** What the two page replies carry in `data`, by the names of each. */
interface MonthData {
  list?: unknown[];
  sumIn?: unknown;
  sumOut?: unknown;
}

/** The page a reply carries, its records read by `row` and `total` taken from beside `data`; null without a list. */
function pageOf(reply: unknown, data: MonthData, row: (record: AnyRecord) => LedgerRow): LedgerPage | null {
  if (!isRecord(reply) || !data.list) return null;
  const total = Number(reply.total);
  return {
    items: data.list.filter(isRecord).map(row),
    total: Number.isFinite(total) ? total : 0,
    sumIn: scalar(data.sumIn) || 0,
    sumOut: scalar(data.sumOut) || 0,
  };
}

const dataOf = (reply: unknown): AnyRecord => (isRecord(reply) && isRecord(reply.data) ? reply.data : {});

export const cashFlow: Ledger = {
  request: (page, month) => getbills({ user_id: readUserId(), page, create_time: month }),
  read: (reply) => {
    const page = readFields(cashFlowPage, dataOf(reply));
    return pageOf(reply, { list: page.data_list, sumIn: page.sum_cash_in, sumOut: page.sum_cash_out }, (record) => {
      const flow = readFields(cashFlowRecord, record);
      const time = { title: text(flow.title), time: text(flow.create_time) };
      return above0(flow.cash_in) ? { ...time, amount: `+${text(flow.cash_in)}`, income: true } : { ...time, amount: text(flow.cash_out), income: false };
    });
  },
  pickerRowHeight: 80,
  closesOnOverlay: false,
  clearsSumsFirst: false,
  isEnd: (loaded, total) => loaded >= total,
};

export const cardBills: Ledger = {
  request: (page, month) => usercard({ user_id: readUserId(), page, create_time: month }),
  read: (reply) => {
    const page = readFields(cardBillPage, dataOf(reply));
    return pageOf(reply, { list: page.data_list, sumIn: page.sum_card_in, sumOut: page.sum_card_out }, (record) => {
      const bill = readFields(cardBill, record);
      const time = { title: text(bill.title), time: text(bill.create_time) };
      if (above0(bill.card_in)) return { ...time, amount: `+${text(bill.card_in)}`, income: true };
      return { ...time, amount: above0(bill.card_out) ? `-${text(bill.card_out)}` : '0', income: false };
    });
  },
  pickerRowHeight: 100,
  closesOnOverlay: true,
  clearsSumsFirst: true,
  // A month that fits on page 1 moves on to page 2 and never shows the end line.
  isEnd: (loaded, total, requested) => loaded >= total && requested > 1,
};
