/*
 * Sends one request from twenty worker threads at the same moment and checks what the database
 * file holds afterwards. The threads serve the whole file, while the database file is new for each
 * test. A test prepares its rows through `api`, hands the request to `api.race`, then compares the
 * sorted reply codes and reads balances and flows back over its own connection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedPhones } from '../src/seed.ts';
import { fileApi, startRacers, type Racers } from './race.ts';
import { auditRecord, fullProof, liveTaskForm, taskPort, users } from './helpers.ts';

// Twenty requests at once from connections of their own to one database file, as from platform processes
// over one file: each is answered as if it came alone, and money moves once.

// The racers load the platform once for the file: twenty loads at once are what takes long on a busy machine, not the races.
let racers: Racers;
beforeAll(async () => {
  racers = await startRacers();
}, 60_000);
// `racers` is still unset when `startRacers` refused, hence the `?.`.
afterAll(() => racers?.stop());

let api: ReturnType<typeof fileApi>;
beforeEach(() => {
  api = fileApi(racers);
});
afterEach(() => api.close());

const userPort = 7201;
/**
 * The query must name its single result `n`; any other name reads as undefined.
 */
const value = (sql: string, ...params: unknown[]) => (api.ctx.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Balances, frozen balances and pools together, so a payment from one to another leaves the sum as
 * it was.
 */
const holdings = () => value('SELECT (SELECT SUM(balance_fen + freeze_balance_fen) FROM users) + (SELECT SUM(pool_fen) FROM companies) AS n');
/**
 * Which racer wins is not fixed, so the codes are sorted before they are compared.
 */
const codes = (replies: Array<{ body: { code: unknown } }>) => replies.map((reply) => reply.body.code).sort();

async function ok(port: number, path: string, fields: Record<string, string>) {
  const { body } = await api.post(port, path, fields);
  expect(body, `${path}: ${JSON.stringify(body)}`).toMatchObject({ code: 200 });
  return body.data as Record<string, unknown>;
}

describe('requests that race from connections of their own', () => {
  it('moves the deposit once when twenty requests race', async () => {
    // 100030 fen less the 50000 frozen leaves 50030, the 500.3 yuan that the request names as its
    // balance.
    api.ctx.db.prepare('UPDATE users SET balance_fen = 100030 WHERE id = ?').run(users.member);
    const deposit = { user_id: users.member, user_phone: seedPhones.member, freeze_balance: '500', balance: '500.3' };
    const replies = await api.race({ request: { port: userPort, path: '/api/update_user', fields: deposit } });
    expect(codes(replies)).toEqual([200, ...Array(19).fill(409)]);
    expect(api.ctx.db.prepare('SELECT balance_fen, freeze_balance_fen FROM users WHERE id = ?').get(users.member)).toEqual({ balance_fen: 50030, freeze_balance_fen: 50000 });
    expect(value("SELECT COUNT(*) AS n FROM flows WHERE user_id = ? AND title = '缴纳审核保证金'", users.member)).toBe(1);
  });

  it('pays an order once when twenty last passes race, and answers each of them', async () => {
    const task = await ok(taskPort, '/api/add_public_live_tasks', liveTaskForm());
    const order = await ok(taskPort, '/api/add_user_public_task', { task_id: String(task.id), user_id: users.newcomer });
    const id = String(order.id);
    await ok(taskPort, '/api/update_user_public_task', { id, user_task: JSON.stringify(fullProof('live')) });
    await ok(taskPort, '/api/update_user_public_task', { id, task_status: '4', examine_id: users.auditor, examine_task: auditRecord('live', 1) });
    // Taken after the first pass, so the comparison below covers the racing pass alone.
    const before = holdings();
    // They meet at the decision's own transaction, the second of the request: the order's time limits run theirs first.
    const pass = { id, examine_id: users.auditor, examine_task: auditRecord('live', 2) };
    const replies = await api.race({ request: { port: taskPort, path: '/api/update_user_public_task', fields: pass }, meetAt: 2 });
    // A repeated pass is answered 200 as well, so the codes cannot show a double payment; the flow
    // count and the unchanged holdings do.
    expect(codes(replies)).toEqual(Array(20).fill(200));
    expect(value('SELECT COUNT(*) AS n FROM flows WHERE order_id = ?', id)).toBe(3);
    expect(holdings()).toBe(before);
  });

  it('lets exactly three of twenty racing payments through a balance that covers three', async () => {
    // One payment is 990 fen: three take 2970 of the 3000, and the 30 left cannot pay a fourth.
    api.ctx.db.prepare('UPDATE users SET balance_fen = 3000 WHERE id = ?').run(users.newcomer);
    const payment = { company_id: '', user_id: users.newcomer, team_id: '', money: '9.9', types: '7', goods_id: '[5]', title: '购买道具卡' };
    const replies = await api.race({ request: { port: userPort, path: '/api/local_pay_out', fields: payment } });
    expect(codes(replies)).toEqual([...Array(3).fill(200), ...Array(17).fill(409)]);
    expect(value('SELECT balance_fen AS n FROM users WHERE id = ?', users.newcomer)).toBe(30);
    expect(value("SELECT COUNT(*) AS n FROM card_payments WHERE status = 'paid'")).toBe(3);
    expect(value("SELECT COUNT(*) AS n FROM flows WHERE user_id = ? AND title = '购买道具卡'", users.newcomer)).toBe(3);
  });
});
