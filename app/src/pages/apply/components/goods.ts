import Big from 'big.js';
import { amountOrZero, formatAmount } from '@/utils/money';
import { countOf, isRecord, scalar, text } from '@/utils/read';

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

export const maxQuantity = 999;

/** A goods record from a reply, the storage or a query; null when it is not a record. */
export function readGoods(value: unknown): GoodsEntry | null {
  if (!isRecord(value)) return null;
  return {
    id: scalar(value.id),
    title: text(value.title),
    price: scalar(value.price),
    description: text(value.description),
    sold: scalar(value.sold),
    cover: text(value.cover),
    use_num: scalar(value.use_num),
    explaion: text(value.explaion),
    num: countOf(value.num),
    isCheck: value.isCheck === true,
  };
}

export function readGoodsList(value: unknown): GoodsEntry[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readGoods).filter((entry): entry is GoodsEntry => entry !== null);
}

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
