import { balancePaymentTypes } from '@minglan/contract/codes.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, fail, ok, optionalText, requiredJson, requiredText, type ApiRequest, type Handler } from './api.ts';
import { requiredUser } from './access.ts';
import { bringIn, takeOut } from './funds.ts';
import { fenToYuan, yuanPattern, yuanToFen } from './money.ts';
import { now } from './time.ts';
import type { FieldName } from './fields.ts';

// The card mall's money and cards: a payment from the balance, the grant of the paid cards, the
// holdings in three lists, the exchange of held cards, and the card bills.

const cardPurchaseType = String(balancePaymentTypes.propCards);
const purchaseTitle = '购买道具卡';
const maxLines = 50;
const maxCount = 99999;
const billsPageSize = 20;
const usedPageSize = 20;

interface GoodsPrice {
  id: number;
  title: string;
  price_fen: number;
}

interface GoodsRow extends GoodsPrice {
  description: string;
  sold: number;
  cover: string;
  use_num: number;
  explaion: string;
}

/** The mall's goods, priced in yuan. */
export const getGoods: Handler = (_req, { db }) => {
  const rows = db.prepare('SELECT * FROM goods ORDER BY id').all() as GoodsRow[];
  return ok(rows.map(({ price_fen, ...goods }) => ({ ...goods, price: fenToYuan(price_fen) })));
};

function goodsById(db: Database.Database, id: number): GoodsPrice {
  const goods = db.prepare('SELECT id, title, price_fen FROM goods WHERE id = ?').get(id) as GoodsPrice | undefined;
  if (!goods) throw new Refused('商品不存在', 404);
  return goods;
}

/** A JSON text field holding a list of 1 to `maxLines` entries. */
function jsonList(req: ApiRequest, name: FieldName): unknown[] {
  const value = requiredJson(req, name);
  if (!Array.isArray(value)) throw new BadInput(`参数格式不正确：${name}`);
  if (value.length === 0) throw new BadInput('请选择商品');
  if (value.length > maxLines) throw new BadInput(`一次最多${maxLines}种商品`);
  return value;
}

/** A whole number as JSON gives it, a number or its text, from `min` to `max`; null otherwise. */
function whole(value: unknown, min: number, max: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

function lineField(line: unknown, key: string): unknown {
  return typeof line === 'object' && line !== null && Object.hasOwn(line, key) ? (line as Record<string, unknown>)[key] : undefined;
}

const sortedIds = (ids: number[]) => JSON.stringify([...ids].sort((a, b) => a - b));

function userCardCount(db: Database.Database, userId: number) {
  db.prepare('UPDATE users SET sum_card_nums = (SELECT COALESCE(SUM(card_nums), 0) FROM user_cards WHERE user_id = @id) WHERE id = @id').run({
    id: userId,
  });
}

/**
 * local_pay_out: takes `money` from the balance for the goods in `goods_id`, only when the balance covers it.
 * The conditional update is the check, so racing payments can never take the balance below 0.
 */
export const localPayOut: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  if (optionalText(req, 'types') !== cardPurchaseType) throw new BadInput('不支持的支付类型');
  const money = requiredText(req, 'money');
  if (!yuanPattern.test(money)) throw new BadInput('请输入正确的金额');
  const fen = yuanToFen(money);
  if (fen === 0) throw new BadInput('支付金额必须大于0');
  const ids = jsonList(req, 'goods_id').map((value) => {
    const id = whole(value, 1, Number.MAX_SAFE_INTEGER);
    if (id === null) throw new BadInput('参数格式不正确：goods_id');
    return id;
  });

  return db
    .transaction(() => {
      for (const id of new Set(ids)) goodsById(db, id);
      takeOut(db, { user: user.id }, { title: purchaseTitle, fen }, '余额不足');
      const at = now();
      const payment = db
        .prepare("INSERT INTO card_payments (user_id, amount_fen, goods_ids, status, create_time, update_time) VALUES (?, ?, ?, 'paid', ?, ?)")
        .run(user.id, fen, sortedIds(ids), at, at);
      return ok({ id: Number(payment.lastInsertRowid), money: fenToYuan(fen) });
    })
    .immediate();
};

interface GrantLine {
  goods: GoodsPrice;
  count: number;
}

function grantLines(req: ApiRequest, db: Database.Database): GrantLine[] {
  return jsonList(req, 'list').map((line) => {
    const id = whole(lineField(line, 'goods_id'), 1, Number.MAX_SAFE_INTEGER);
    const count = whole(lineField(line, 'buy_num'), 0, maxCount);
    if (id === null || count === null) throw new BadInput('参数格式不正确：list');
    // Title, cover and price are the platform's own; the line only names the goods and the count.
    return { goods: goodsById(db, id), count };
  });
}

interface PaymentRow {
  id: number;
  amount_fen: number;
}

/** Moves `count` cards of the goods into the user's holding and writes the bill line. */
function addCards(db: Database.Database, userId: number, goods: GoodsPrice, count: number, paymentId: number, at: string) {
  db.prepare(
    `INSERT INTO user_cards (user_id, goods_id, card_nums, create_time, update_time) VALUES (@userId, @goodsId, @count, @at, @at)
     ON CONFLICT (user_id, goods_id) DO UPDATE SET card_nums = card_nums + @count, update_time = @at`,
  ).run({ userId, goodsId: goods.id, count, at });
  db.prepare(
    'INSERT INTO card_orders (user_id, goods_id, title, card_in, unit_price_fen, payment_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, goods.id, `购买：${goods.title}`, count, goods.price_fen, paymentId, at);
  db.prepare('UPDATE goods SET sold = sold + ? WHERE id = ?').run(count, goods.id);
}

/**
 * add_user_card_list: grants the cards of the oldest paid payment for exactly these goods, once. Cards that
 * do not add up to what was paid (at the platform's prices) are not granted: the payment goes back to the balance.
 */
export const addUserCardList: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  return db
    .transaction(() => {
      const lines = grantLines(req, db);
      const payment = db
        .prepare("SELECT id, amount_fen FROM card_payments WHERE user_id = ? AND status = 'paid' AND goods_ids = ? ORDER BY id LIMIT 1")
        .get(user.id, sortedIds(lines.map((line) => line.goods.id))) as PaymentRow | undefined;
      if (!payment) throw new Refused('没有待发放的已支付订单', 409);
      const at = now();
      const due = lines.reduce((sum, line) => sum + line.goods.price_fen * line.count, 0);
      if (due !== payment.amount_fen) {
        db.prepare("UPDATE card_payments SET status = 'refunded', update_time = ? WHERE id = ?").run(at, payment.id);
        bringIn(db, { user: user.id }, { title: `退款：${purchaseTitle}`, fen: payment.amount_fen });
        return fail('道具卡与支付金额不符，已退回余额', 409);
      }
      db.prepare("UPDATE card_payments SET status = 'granted', update_time = ? WHERE id = ?").run(at, payment.id);
      for (const line of lines) if (line.count > 0) addCards(db, user.id, line.goods, line.count, payment.id, at);
      userCardCount(db, user.id);
      return ok(heldCards(db, user.id));
    })
    .immediate();
};

interface HeldRow {
  id: number;
  user_id: number;
  goods_id: number;
  title: string;
  cover: string;
  card_nums: number;
  price_fen: number;
}

function cardRecord({ price_fen, ...row }: HeldRow) {
  return { ...row, unit_price: fenToYuan(price_fen) };
}

function heldCards(db: Database.Database, userId: number) {
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, c.goods_id, g.title, g.cover, c.card_nums, g.price_fen
       FROM user_cards c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ? AND c.card_nums > 0 ORDER BY c.goods_id`,
    )
    .all(userId) as HeldRow[];
  return rows.map(cardRecord);
}

/**
 * get_user_card_list and sell_user_card_list: the cards the user holds, one record per kind. Every held card
 * can be exchanged, at the exchange value `unit_price` (the goods' price).
 */
export const heldCardList: Handler = (req, { db }) => ok(heldCards(db, requiredUser(req, db).id));

function pageNumber(req: ApiRequest): number {
  const text = optionalText(req, 'page');
  if (text === '') return 1;
  const page = whole(text, 1, 1_000_000);
  if (page === null) throw new BadInput('参数格式不正确：page');
  return page;
}

/** sel_user_use_cards: the kinds of which the user has used cards, `card_nums` the count used. */
export const selUserUseCards: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const page = pageNumber(req);
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, c.goods_id, g.title, g.cover, c.used_nums AS card_nums, g.price_fen
       FROM user_cards c JOIN goods g ON g.id = c.goods_id WHERE c.user_id = ? AND c.used_nums > 0
       ORDER BY c.goods_id LIMIT ? OFFSET ?`,
    )
    .all(user.id, usedPageSize, (page - 1) * usedPageSize) as HeldRow[];
  return ok(rows.map(cardRecord));
};

interface HoldingRow {
  id: number;
  goods_id: number;
  card_nums: number;
  title: string;
  price_fen: number;
}

/**
 * sell_user_card: gives held cards back for their exchange value, which customer service pays out. Each line
 * names a holding of the caller (`id`) and a count (`card_nums`); lines with 0 give nothing back. No holding
 * gives more than it holds, counted over all lines.
 */
export const sellUserCard: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  return db
    .transaction(() => {
      const counts = new Map<number, number>();
      for (const line of jsonList(req, 'list')) {
        const id = whole(lineField(line, 'id'), 1, Number.MAX_SAFE_INTEGER);
        const count = whole(lineField(line, 'card_nums'), 0, maxCount);
        if (id === null || count === null) throw new BadInput('参数格式不正确：list');
        counts.set(id, (counts.get(id) ?? 0) + count);
      }
      const at = now();
      let amountFen = 0;
      let given = 0;
      for (const [id, count] of counts) {
        const holding = db
          .prepare(
            `SELECT c.id, c.goods_id, c.card_nums, g.title, g.price_fen FROM user_cards c JOIN goods g ON g.id = c.goods_id
             WHERE c.id = ? AND c.user_id = ?`,
          )
          .get(id, user.id) as HoldingRow | undefined;
        if (!holding) throw new Refused('道具卡不存在', 404);
        if (count === 0) continue;
        if (count > holding.card_nums) throw new Refused(`${holding.title}的数量不足`, 409);
        db.prepare('UPDATE user_cards SET card_nums = card_nums - ?, update_time = ? WHERE id = ?').run(count, at, id);
        db.prepare('INSERT INTO card_orders (user_id, goods_id, title, card_out, unit_price_fen, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
          user.id,
          holding.goods_id,
          `兑换：${holding.title}`,
          count,
          holding.price_fen,
          at,
        );
        amountFen += count * holding.price_fen;
        given += count;
      }
      if (given === 0) throw new BadInput('请选择要兑换的道具卡');
      userCardCount(db, user.id);
      return ok({ card_nums: given, money: fenToYuan(amountFen) });
    })
    .immediate();
};

const monthPattern = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * sel_user_card_orders: the card bills of one month (`create_time` "YYYY-MM"), newest first, `page` by page,
 * with the month's totals; `total` (the month's count of bills) sits beside `data`.
 */
export const selUserCardOrders: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const page = pageNumber(req);
  const month = optionalText(req, 'create_time');
  if (!monthPattern.test(month)) throw new BadInput('参数格式不正确：create_time');
  const where = 'user_id = @userId AND substr(create_time, 1, 7) = @month';
  const params = { userId: user.id, month };
  const sums = db
    .prepare(`SELECT COUNT(*) AS total, COALESCE(SUM(card_in), 0) AS sum_card_in, COALESCE(SUM(card_out), 0) AS sum_card_out FROM card_orders WHERE ${where}`)
    .get(params) as { total: number; sum_card_in: number; sum_card_out: number };
  const list = db
    .prepare(`SELECT id, title, card_in, card_out, create_time FROM card_orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: billsPageSize, offset: (page - 1) * billsPageSize });
  return { ...ok({ data_list: list, sum_card_in: sums.sum_card_in, sum_card_out: sums.sum_card_out }), total: sums.total };
};
