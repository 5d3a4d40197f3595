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

function pageOf(reply: unknown, row: (record: AnyRecord) => LedgerRow, sums: [inKey: string, outKey: string]): LedgerPage | null {
  if (!isRecord(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.data_list)) return null;
  const { data } = reply;
  const total = Number(reply.total);
  return {
    items: (data.data_list as unknown[]).filter(isRecord).map(row),
    total: Number.isFinite(total) ? total : 0,
    sumIn: scalar(data[sums[0]]) || 0,
    sumOut: scalar(data[sums[1]]) || 0,
  };
}

const rowBase = (record: AnyRecord) => ({ title: text(record.title), time: text(record.create_time) });

export const cashFlow: Ledger = {
  request: (page, month) => getbills({ user_id: readUserId(), page, create_time: month }),
  read: (reply) =>
    pageOf(
      reply,
      (record) =>
        above0(record.cash_in)
          ? { ...rowBase(record), amount: `+${text(record.cash_in)}`, income: true }
          : { ...rowBase(record), amount: text(record.cash_out), income: false },
      ['sum_cash_in', 'sum_cash_out'],
    ),
  pickerRowHeight: 80,
  closesOnOverlay: false,
  clearsSumsFirst: false,
  isEnd: (loaded, total) => loaded >= total,
};

export const cardBills: Ledger = {
  request: (page, month) => usercard({ user_id: readUserId(), page, create_time: month }),
  read: (reply) =>
    pageOf(
      reply,
      (record) => {
        if (above0(record.card_in)) return { ...rowBase(record), amount: `+${text(record.card_in)}`, income: true };
        return { ...rowBase(record), amount: above0(record.card_out) ? `-${text(record.card_out)}` : '0', income: false };
      },
      ['sum_card_in', 'sum_card_out'],
    ),
  pickerRowHeight: 100,
  closesOnOverlay: true,
  clearsSumsFirst: true,
  // A month that fits on page 1 moves on to page 2 and never shows the end line.
  isEnd: (loaded, total, requested) => loaded >= total && requested > 1,
};
