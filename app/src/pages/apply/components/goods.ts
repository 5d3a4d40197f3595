import { goodsRecord } from '@minglan/contract/schemas.js';
import Big from 'big.js';
import { readFields, replyRows } from '@/api/replies';
import { amountOrZero, formatAmount } from '@/utils/money';
import { countOf, isRecord, scalar, text, type AnyRecord } from '@/utils/read';

/** A goods record of the mall with the client's quantity `num` and selection `isCheck`. */
export interface GoodsEntry {
  id: string | number;
  title: string;
  /** Unit price in yuan, as the server gave it. */
  price: string | number;
  description: string;
  sold: string | number;
  cover: string;
  use_num: string | number;
  explaion: string;
  num: number;
  isCheck: boolean;
}

/** The most of one kind the mall and the cart hold. */
export const maxQuantity = 999;

function goodsEntry(record: AnyRecord): GoodsEntry {
  const goods = readFields(goodsRecord, record);
  return {
    id: scalar(goods.id),
    title: text(goods.title),
    price: scalar(goods.price),
    description: text(goods.description),
    sold: scalar(goods.sold),
    cover: text(goods.cover),
    use_num: scalar(goods.use_num),
    explaion: text(goods.explaion),
    num: countOf(record.num),
    isCheck: record.isCheck === true,
  };
}

/** A goods entry kept in storage or handed over in a query; null when it is not a record. */
export const readGoods = (value: unknown): GoodsEntry | null => (isRecord(value) ? goodsEntry(value) : null);

export const readStoredGoods = (stored: readonly AnyRecord[]): GoodsEntry[] => stored.map(goodsEntry);

/** The goods of a `getgoods` reply; null for a failure or a reply without a list. */
export const readGoodsReply = (reply: unknown): GoodsEntry[] | null => replyRows(reply, goodsEntry, null);

/** Σ price × num in exact decimals; a price that is no amount counts as 0. */
export function amountDue(entries: readonly GoodsEntry[]): Big {
  return entries.reduce((sum, entry) => sum.plus(amountOrZero(entry.price).times(entry.num)), new Big(0));
}

export function totalQuantity(entries: readonly GoodsEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.num, 0);
}

/** Plain decimal text without trailing zeros: 0.3, 25, 59.7. */
export const plainAmount = (amount: Big): string => formatAmount(amount);

/** What an order line of a payment says about one entry. */
export function orderLine(entry: GoodsEntry) {
  return { title: entry.title, cover: entry.cover, unit_price: entry.price, goods_id: entry.id, use_num: entry.use_num, buy_num: entry.num };
}
