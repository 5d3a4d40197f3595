import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { migrations, schemaVersion } from '../src/db.ts';
import { auditRecord, prefixes, testApi } from './helpers.ts';

// Files written by earlier releases, upgraded by this one: the migrations up to the release's schema version
// applied to a fresh file, figures written as that release's platform wrote them, then the file opened here.
// No money figure and no row may change on the way, and what the file promised is what gets paid.

const releases = [
  // 477e873: a task's reward was the figure its publisher set, whatever its kinds' rewards added up to.
  { name: 'tasks paying a reward of their own (477e873)', version: 2 },
  // 5db0382 and d561cf8: a task pays the sum of its kinds' rewards; pools, recharges, cards and bank cards exist.
  { name: 'the sum rule, pools, recharges, cards and bank cards (5db0382)', version: 12 },
  { name: 'the same figures with the list indexes (d561cf8)', version: 14 },
] as const;

const at = '2026-12-23 10:00:00';
const later = '2099-01-01 00:00:00';
const cardNumber = '6225880123456789';
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');

function has(db: Database.Database, table: string, column?: string): boolean {
  const columns = db.pragma(`table_info(${table})`) as Array<{ name: string }>;
  return column === undefined ? columns.length > 0 : columns.some((c) => c.name === column);
}

/** Inserts a row of the named columns. */
function put(db: Database.Database, table: string, row: Record<string, unknown>): number {
  const names = Object.keys(row);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

/** A task of live-room kinds; `followAnchorNum` 1 is the one-金 kind the publisher set beside a reward of 1.23. */
function liveTask(db: Database.Database, row: { moneys_fen: number; examine_moneys_fen: number; tasks: Record<string, string> }): number {
  return put(db, 'tasks', {
    task_type: 1, public_status: 1, user_id: 1, company_id: 1, team_id: 1, title: '直播任务', cover: 'http://127.0.0.1:7300/uploads/c.png',
    room_id: '7301234567890123456', start_time: at, end_time: later, integrals: 10, examine_integrals: 2, create_time: at,
    ...row, tasks: JSON.stringify(row.tasks),
  });
}

/** What each release's platform wrote: balances and a deposit, tasks, an order held for audit, a settled one, and what exists of the rest. */
function writeFigures(db: Database.Database, version: number) {
  put(db, 'vips', { id: 1, title: '标准版' });
  put(db, 'companies', { id: 1, company_tree: '1', company_level: 1, company_type: '1', company_no: 'ML100001', company_name: '铭岚文化传媒', vip_id: 1, create_time: at });
  const users = [
    { id: 1, user_phone: '13800138000', user_name: '铭岚管理员', balance_fen: 128850 },
    { id: 2, user_phone: '13800138001', user_name: '审核员小李', balance_fen: 8880, freeze_balance_fen: 50000 },
    { id: 3, user_phone: '13800138002', user_name: '成员小王', balance_fen: 50030 },
  ];
  for (const user of users) put(db, 'users', { company_id: 1, create_time: at, integrals: 7, ...user });
  for (const id of [1, 2, 3]) put(db, 'members', { company_id: 1, user_id: id, team_id: 1, role_id: 1, create_time: at });
  put(db, 'company_admins', { company_id: 1, user_id: 1, role_id: 1, create_time: at });
  put(db, 'types', { types: 16, titles: '招商银行', code: '2', sort: 2 });
  put(db, 'goods', { id: 5, title: '铭岚卡', price_fen: 990 });

  // Under the sum rule a task's reward is its kinds' 金; before it, the publisher's own figure.
  const ownFigure = version < 11;
  const held = liveTask(db, { moneys_fen: ownFigure ? 123 : 380, examine_moneys_fen: 10, tasks: { followAnchorNum: ownFigure ? '1' : '380' } });
  liveTask(db, { moneys_fen: 880, examine_moneys_fen: 150, tasks: { waitTimeNum: '10', waitRoomTimeNum: ownFigure ? '2' : '880' } });
  const order = put(db, 'orders', { task_id: held, user_id: 3, team_id: 1, task_status: '4', examine_id: 2, create_time: at, update_time: at });
  prefixes.live.forEach((prefix, sort) =>
    put(db, 'order_kinds', { order_id: order, sort, prefix, img: `http://127.0.0.1:7300/uploads/${prefix}.png${prefix === 'stay_Live' ? `|http://127.0.0.1:7300/uploads/${prefix}2.png` : ''}`, state: 'waiting', update_time: at }),
  );
  const settled = put(db, 'orders', { task_id: held, user_id: 2, team_id: 1, task_status: '5', examine_id: 1, settled: 1, settle_time: at, create_time: at, update_time: at });
  put(db, 'flows', { user_id: 2, title: '任务奖励：直播任务', cash_in: 1, amount_fen: ownFigure ? 123 : 380, integrals: 10, order_id: settled, create_time: at });
  put(db, 'flows', { user_id: 1, title: '发放奖励：直播任务', cash_in: 0, amount_fen: ownFigure ? 133 : 390, order_id: settled, create_time: at });
  put(db, 'flows', { user_id: 2, title: '缴纳审核保证金', cash_in: 0, amount_fen: 50000, create_time: at });

  if (has(db, 'companies', 'pool_fen')) {
    db.prepare('UPDATE companies SET pool_fen = 1000000 WHERE id = 1').run();
    put(db, 'pool_flows', { company_id: 1, title: '捐赠：成员小王', cash_in: 1, amount_fen: 111, user_id: 3, create_time: at });
  }
  if (has(db, 'pay_orders')) {
    put(db, 'pay_orders', { order_no: '1700000000000000001', user_id: 3, order_name: '充值', money_fen: 5000, pay_channel: 1, pay_string: 'sandbox_trade_no=a', create_time: at });
    const paid = put(db, 'pay_orders', { order_no: '1700000000000000002', user_id: 3, order_name: '充值', money_fen: 2000, pay_channel: 1, status: 'paid', create_time: at, pay_time: at });
    put(db, 'flows', { user_id: 3, title: '充值', cash_in: 1, amount_fen: 2000, pay_order_id: paid, create_time: at });
    // The digest was keyed by the database's own secret alone.
    const secret = db.prepare("SELECT value FROM secrets WHERE name = 'bank_no_digest'").pluck().get() as string;
    put(db, 'bank_cards', { user_id: 3, bank_type: '2', bank_no_masked: '************6789', bank_no_digest: hmac(secret, cardNumber), bank_name: '王小明', id_card_masked: '**************002X', user_phone: '13912345678', create_time: at });
  }
  if (has(db, 'card_payments')) {
    put(db, 'card_payments', { user_id: 3, amount_fen: 990, goods_ids: '[5]', status: 'paid', create_time: at, update_time: at });
    put(db, 'user_cards', { user_id: 1, goods_id: 5, card_nums: 2, create_time: at, update_time: at });
    put(db, 'card_orders', { user_id: 1, goods_id: 5, title: '兑换：铭岚卡', card_out: 1, unit_price_fen: 990, create_time: at });
  }
  if (has(db, 'company_operation_settings')) {
    put(db, 'company_operation_settings', { company_id: 1, pay_publish_money_fen: 1500, give_publish_money_fen: 300, reward_num: 3, update_time: at });
  }
  return { held, order };
}

type Shape = Record<string, string[]>;

/** Every table of the file with its money and points columns. */
function shapeOf(db: Database.Database): Shape {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(
    tables.map((table) => [table, (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name).filter((n) => /_fen$|integrals$/.test(n))]),
  );
}

/** The row count of each table of `shape`, and every figure of its columns, row by row. */
function figures(db: Database.Database, shape: Shape) {
  return Object.fromEntries(
    Object.entries(shape).map(([table, columns]) => [
      table,
      {
        rows: db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
        figures: columns.length === 0 ? [] : db.prepare(`SELECT rowid, ${columns.join(', ')} FROM ${table} ORDER BY rowid`).all(),
      },
    ]),
  );
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'upgrades-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe.each(releases)('a file of the release with $name', ({ version }) => {
  const file = () => join(folder, 'platform.db');

  function earlierFile() {
    const db = new Database(file());
    db.pragma('journal_mode = WAL');
    for (const sql of migrations.slice(0, version)) db.exec(sql);
    db.pragma(`user_version = ${version}`);
    const written = writeFigures(db, version);
    const shape = shapeOf(db);
    const before = figures(db, shape);
    db.close();
    return { ...written, shape, before };
  }

  it('keeps every money figure and every row count through the upgrade', async () => {
    const { shape, before } = earlierFile();
    const api = testApi(file());
    expect(api.ctx.db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(figures(api.ctx.db, shape)).toEqual(before);
    expect(before.tasks.figures.length).toBeGreaterThan(0);
    await api.close();
  });

  it('pays what the held order’s task showed, and still knows the cards added before', async () => {
    const { held, order } = earlierFile();
    const api = testApi(file());
    const taskPort = modulePorts.userTask.other;
    const shown = await api.post(taskPort, catalogue.userTask.getPublicLiveTasksInfo.path, { task_id: String(held), user_id: '3' });
    const promised = version < 11 ? 1.23 : 3.8;
    expect(shown.body.data).toMatchObject({ moneys: promised });

    const balance = () => api.ctx.db.prepare('SELECT balance_fen FROM users WHERE id = 3').pluck().get() as number;
    const before = balance();
    const pass = await api.post(taskPort, catalogue.userTask.updatetask.path, { id: String(order), examine_id: '2', examine_task: auditRecord('live', 2) });
    expect(pass.body).toMatchObject({ code: 200, data: { settled: 1 } });
    expect(balance() - before).toBe(Math.round(promised * 100));

    if (version >= 6) {
      const again = { user_id: '3', bank_type: '2', bank_no: cardNumber, bank_name: '王小明', id_card: '11010519491231002x', user_phone: '13912345678' };
      expect((await api.post(modulePorts.user.other, catalogue.user.getAddUserBankInfo.path, again)).body).toMatchObject({ code: 409, msg: '该银行卡已添加' });
    }
    await api.close();
  });
});
