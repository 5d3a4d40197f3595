import { ownedCard } from '@minglan/contract/schemas.js';
import Big from 'big.js';
import { readFields, replyRows } from '@/api/replies';
import { amountOrZero } from '@/utils/money';
import { countOf, scalar, text } from '@/utils/read';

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

/** The cards of a list reply; null for a failure or a reply without a list, which leave the section as it was. */
export const readOwnedCards = (reply: unknown): OwnedCard[] | null =>
  replyRows(
    reply,
    (record) => {
      const card = readFields(ownedCard, record);
      return {
        id: scalar(card.id),
        title: text(card.title),
        cover: text(card.cover),
        card_nums: countOf(card.card_nums),
        unit_price: scalar(card.unit_price),
        goods_id: scalar(card.goods_id),
      };
    },
    null,
  );

/** Σ unit_price × chosen count, in exact decimals. */
export function exchangeTotal(lines: readonly ExchangeLine[]): Big {
  return lines.reduce((sum, line) => sum.plus(amountOrZero(line.unit_price).times(line.card_nums)), new Big(0));
}
