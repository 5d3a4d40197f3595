/*
 * Exercises the functions that move money between user balances, deposits and organisation pools,
 * on a fresh seeded database for each test. They are called directly rather than over HTTP, each
 * inside a transaction opened here, so a throw undoes whatever the move had already written.
 * Refusals are proved by comparing a snapshot from before with one from after. Amounts are whole
 * fen, 100 to the yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refused } from '../src/api.ts';
import { bringIn, lodgeDeposit, takeOut, transfer } from '../src/funds.ts';
import { testApi, users, type TestApi } from './helpers.ts';

// The funds module as its callers use it, inside a transaction of their own.

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

const db = () => api.ctx.db;
const member = Number(users.member);
const value = (sql: string, ...params: unknown[]) => db().prepare(sql).pluck().get(...params) as number;
/** Balances, deposits, pools and the count of flow records: what a refused move must leave as it was. */
const state = () => ({
  holdings: value('SELECT (SELECT SUM(balance_fen + freeze_balance_fen) FROM users) + (SELECT SUM(pool_fen) FROM companies)'),
  balance: value('SELECT balance_fen FROM users WHERE id = ?', member),
  flows: value('SELECT (SELECT COUNT(*) FROM flows) + (SELECT COUNT(*) FROM pool_flows)'),
});
/**
 * Returns a function instead of running the move, so that expect can catch the throw and one test
 * can run the same move twice.
 */
const inTransaction = (move: () => void) => () => db().transaction(move)();

describe('a move the holder cannot cover', () => {
  // The seeded member holds 500.30 yuan; the organisation's pool is set to 10 yuan.
  it.each<{ name: string; move: () => void }>([
    { name: 'a payment one fen past the balance', move: () => takeOut(db(), { user: member }, { title: '购买', fen: 50031 }) },
    { name: 'a transfer one fen past the balance', move: () => transfer(db(), { user: member }, { title: '捐赠', fen: 50031 }, [{ holder: { pool: 1 }, move: { title: '捐赠', fen: 50031 } }]) },
    { name: 'a transfer one fen past the pool', move: () => transfer(db(), { pool: 1 }, { title: '发放', fen: 1001 }, [{ holder: { user: member }, move: { title: '奖励', fen: 1001 } }]) },
    { name: 'a deposit one fen past the balance', move: () => lodgeDeposit(db(), member, { title: '缴纳审核保证金', fen: 50031 }) },
    { name: 'a payment by a user who does not exist', move: () => takeOut(db(), { user: 999 }, { title: '购买', fen: 1 }) },
    { name: 'a transfer out of a pool that does not exist', move: () => transfer(db(), { pool: 999 }, { title: '发放', fen: 1 }, [{ holder: { user: member }, move: { title: '奖励', fen: 1 } }]) },
  ])('refuses $name as short, and moves nothing', ({ move }) => {
    db().prepare('UPDATE companies SET pool_fen = 1000 WHERE id = 1').run();
    // Taken after the pool is set, so that update does not count as a difference. The total of
    // holdings alone would miss a move from a user to a pool; the member's balance and the number
    // of flow records show it.
    const before = state();
    expect(inTransaction(move)).toThrow(new Refused('账户余额不足', 409));
    expect(state()).toEqual(before);
  });
});

describe('what a move is made of', () => {
  it('refuses a transfer whose receivers do not add up to what leaves the source', () => {
    const before = state();
    // 100 + 99 = 199 against the 200 that leave the member. The balance covers 200 easily, so the
    // refusal can only come from the mismatch.
    const split = [{ holder: { pool: 1 }, move: { title: '捐赠', fen: 100 } }, { holder: { pool: 2 }, move: { title: '捐赠', fen: 99 } }];
    expect(inTransaction(() => transfer(db(), { user: member }, { title: '捐赠', fen: 200 }, split))).toThrow('a transfer moves one amount');
    expect(state()).toEqual(before);
  });

  it('credits a recharge order once: a second credit for it is refused by the database', () => {
    const order = db()
      .prepare("INSERT INTO pay_orders (order_no, user_id, company_id, order_name, money_fen, pay_channel, create_time) VALUES ('1700000000001', ?, '', '充值', 500, 1, '')")
      .run(member).lastInsertRowid as number;
    const credit = inTransaction(() => bringIn(db(), { user: member }, { title: '充值', fen: 500, payOrderId: order }));
    // The first credit commits in its own transaction; the second then meets the flow record that
    // already carries this order's id.
    credit();
    expect(credit).toThrow(/UNIQUE/);
    expect(value('SELECT COUNT(*) FROM flows WHERE pay_order_id = ?', order)).toBe(1);
    // 50030 + 500 = 50530. A second credit that was not rolled back would show as 51030.
    expect(value('SELECT balance_fen FROM users WHERE id = ?', member)).toBe(50530);
  });
});
