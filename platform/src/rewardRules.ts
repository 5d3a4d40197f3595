import Big from 'big.js';
import { BadInput } from './api.ts';

// The reward pool's release rules by rank and what they pay: each rule a ratio of the pool in per cent,
// in rank order. Amounts are whole fen, cut (never rounded up), so a release never pays more than the pool.

export const maxRules = 50;

export interface ReleaseRule {
  title: string;
  id: number;
  money: string;
  isCheck: boolean;
}

const ratioPattern = /^\d{1,3}(\.\d{1,2})?$/;

/** The ratio total of a list of rules, in per cent. */
export function ratioTotal(rules: ReleaseRule[]): Big {
  return rules.reduce((sum, rule) => (rule.money === '' ? sum : sum.plus(rule.money)), new Big(0));
}

/** The ranked rules as sent or stored: each a ratio in per cent (or none yet), in rank order. */
export function readRules(text: string): ReleaseRule[] {
  let sent: unknown;
  try {
    sent = JSON.parse(text === '' ? '[]' : text);
  } catch {
    sent = null;
  }
  if (!Array.isArray(sent)) throw new BadInput('发放规则格式不正确');
  if (sent.length > maxRules) throw new BadInput(`发放规则最多${maxRules}条`);
  return sent.map((entry: unknown, index): ReleaseRule => {
    const rule = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const money = typeof rule.money === 'number' ? String(rule.money) : typeof rule.money === 'string' ? rule.money.trim() : '';
    const title = typeof rule.title === 'string' ? rule.title.slice(0, 20) : '';
    if (money !== '' && !ratioPattern.test(money)) throw new BadInput('请输入正确的发放比例');
    return { title, id: index + 1, money, isCheck: false };
  });
}

/** The rules a save may keep: readable, and together at most 100%. */
export function releaseRules(text: string): ReleaseRule[] {
  const rules = readRules(text);
  if (ratioTotal(rules).gt(100)) throw new BadInput('发放比例合计不能超过100%');
  return rules;
}

/** What each place gets of a pool of `poolFen`: the pool times the place's ratio, cut to the fen. */
export function placeAmounts(poolFen: number, rules: ReleaseRule[]): number[] {
  return rules.map((rule) => (rule.money === '' ? 0 : Number(new Big(poolFen).times(rule.money).div(100).round(0, Big.roundDown).toString())));
}

export interface Payout<T> {
  entry: T;
  /** 1 for the first place; people with equal scores share the place of the first of them. */
  place: number;
  tied: boolean;
  fen: number;
}

/**
 * What each ranked person is paid. `ranked` is in ranking order (best score first, a tie in a fixed order);
 * people with equal scores pool the amounts of the places they hold together and share them evenly, and the
 * fen that do not divide go one each to the first of them in ranking order. Nothing is lost or made: the
 * payouts add up to the amounts of the places that someone holds.
 */
export function payouts<T extends { score: number }>(ranked: readonly T[], amounts: readonly number[]): Payout<T>[] {
  const paid: Payout<T>[] = [];
  for (let start = 0; start < ranked.length && start < amounts.length; ) {
    let end = start + 1;
    while (end < ranked.length && ranked[end].score === ranked[start].score) end += 1;
    const pooled = amounts.slice(start, end).reduce((sum, fen) => sum + fen, 0);
    const size = end - start;
    const share = Math.floor(pooled / size);
    const left = pooled - share * size;
    for (let at = start; at < end; at += 1) {
      paid.push({ entry: ranked[at], place: start + 1, tied: size > 1, fen: share + (at - start < left ? 1 : 0) });
    }
    start = end;
  }
  return paid;
}
