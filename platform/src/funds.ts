import type Database from 'better-sqlite3';
import { Refused } from './api.ts';
import { now } from './time.ts';

// Every move of money in one place: a balance or a pool changes only together with its flow record,
// inside the caller's transaction. Money moves between holders; only recharge, purchase and
// withdrawal bring it in or take it out.

export type Holder = { user: number } | { pool: number };

interface Move {
  title: string;
  fen: number;
  integrals?: number;
  orderId?: number | null;
  /** The recharge order that brought the money in: a balance is credited once per order. */
  payOrderId?: number | null;
  /** Who the pool row names: the donor or the member paid. */
  counterpart?: number | null;
}

export function fundsOf(db: Database.Database, holder: Holder): number {
  const row =
    'user' in holder
      ? (db.prepare('SELECT balance_fen AS fen FROM users WHERE id = ?').get(holder.user) as { fen: number } | undefined)
      : (db.prepare('SELECT pool_fen AS fen FROM companies WHERE id = ?').get(holder.pool) as { fen: number } | undefined);
  return row?.fen ?? 0;
}

function write(db: Database.Database, holder: Holder, cashIn: 0 | 1, move: Move): void {
  const signed = cashIn ? move.fen : -move.fen;
  const at = now();
  if ('user' in holder) {
    const integrals = cashIn ? (move.integrals ?? 0) : 0;
    db.prepare('UPDATE users SET balance_fen = balance_fen + ?, integrals = integrals + ? WHERE id = ?').run(signed, integrals, holder.user);
    db.prepare(
      'INSERT INTO flows (user_id, title, cash_in, amount_fen, integrals, order_id, pay_order_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(holder.user, move.title, cashIn, move.fen, integrals, move.orderId ?? null, move.payOrderId ?? null, at);
  } else {
    db.prepare('UPDATE companies SET pool_fen = pool_fen + ? WHERE id = ?').run(signed, holder.pool);
    db.prepare(
      'INSERT INTO pool_flows (company_id, title, cash_in, amount_fen, user_id, order_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(holder.pool, move.title, cashIn, move.fen, move.counterpart ?? null, move.orderId ?? null, at);
  }
}

/** Money in from outside (a paid recharge). */
export function bringIn(db: Database.Database, to: Holder, move: Move): void {
  write(db, to, 1, move);
}

/** Money out of the system (a purchase, a withdrawal); refused when the holder has too little. */
export function takeOut(db: Database.Database, from: Holder, move: Move, short = '账户余额不足'): void {
  if (fundsOf(db, from) < move.fen) throw new Refused(short, 409);
  write(db, from, 0, move);
}

/**
 * From one holder to one or more others: one flow record out for the whole amount, one in for each
 * receiver; refused when the source has too little.
 */
export function transfer(db: Database.Database, from: Holder, out: Move, to: Array<{ holder: Holder; move: Move }>, short = '账户余额不足'): void {
  if (to.reduce((sum, { move }) => sum + move.fen, 0) !== out.fen) throw new Error('a transfer moves one amount');
  takeOut(db, from, out, short);
  for (const { holder, move } of to) write(db, holder, 1, move);
}

/**
 * From a user's balance into the same user's deposit (`freeze_balance`): the money stays the user's, so the
 * sum of balances and deposits does not move; the flow record says it left the balance.
 */
export function lodgeDeposit(db: Database.Database, userId: number, move: Move, short = '账户余额不足'): void {
  if (fundsOf(db, { user: userId }) < move.fen) throw new Refused(short, 409);
  db.prepare('UPDATE users SET balance_fen = balance_fen - ?, freeze_balance_fen = freeze_balance_fen + ? WHERE id = ?').run(move.fen, move.fen, userId);
  db.prepare('INSERT INTO flows (user_id, title, cash_in, amount_fen, create_time) VALUES (?, ?, 0, ?, ?)').run(userId, move.title, move.fen, now());
}
