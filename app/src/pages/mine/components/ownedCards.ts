import Big from 'big.js';
import { amountOrZero } from '@/utils/money';
import { countOf, isRecord, scalar, text } from '@/utils/read';

/** A record of cards the user holds, used or can exchange. */
export interface OwnedCard {
  id: string | number;
  title: string;
  cover: string;
  card_nums: number;
  /** Exchange value of one card in yuan, as the server gave it. */
  unit_price: string | number;
  goods_id: string | number;
}

/** On the exchange tab: the owned count, and the count chosen to give back. */
export interface ExchangeLine extends OwnedCard {
  tokenNum: number;
}

export function readOwnedCards(value: unknown): OwnedCard[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((card) => ({
    id: scalar(card.id),
    title: text(card.title),
    cover: text(card.cover),
    card_nums: countOf(card.card_nums),
    unit_price: scalar(card.unit_price),
    goods_id: scalar(card.goods_id),
  }));
}

/** Σ unit_price × chosen count, in exact decimals. */
export function exchangeTotal(lines: readonly ExchangeLine[]): Big {
  return lines.reduce((sum, line) => sum.plus(amountOrZero(line.unit_price).times(line.card_nums)), new Big(0));
}
