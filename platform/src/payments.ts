import { randomBytes } from 'node:crypto';
import { amountMessage, amountProblem } from '@minglan/contract/money.js';
import { paidStatusName, payChannels, rechargeOrderName } from '@minglan/contract/payment.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, ok, optionalText, requiredId, requiredText, type ApiRequest, type Handler } from './api.ts';
import { userById } from './access.ts';
import { bringIn } from './funds.ts';
import { fenToYuan, fenToYuanText, yuanToFen } from './money.ts';
import { now } from './time.ts';
import type { FieldName } from './fields.ts';

// Recharge: the app creates an order, asks for its payment string, hands that to the payment
// service and checks the order afterwards. On this machine the payment service is the sandbox
// cashier of the web host; its confirmation credits the balance, once.

const statusNames = { unpaid: '待支付', paid: paidStatusName, closed: '已关闭' } as const;
type PayStatus = keyof typeof statusNames;

interface PayOrderRow {
  id: number;
  order_no: string;
  user_id: number;
  company_id: string;
  order_name: string;
  money_fen: number;
  pay_channel: PayChannel;
  status: PayStatus;
  pay_string: string | null;
  create_time: string;
  pay_time: string | null;
}

const orderNoPattern = /^\d{6,32}$/;

function orderRecord(row: PayOrderRow) {
  return {
    id: row.id,
    order_no: row.order_no,
    order_name: row.order_name,
    order_money: fenToYuan(row.money_fen),
    order_pay_channel: row.pay_channel,
    order_status: row.status === 'unpaid' ? 1 : row.status === 'paid' ? 2 : 3,
    order_status_name: statusNames[row.status],
    create_time: row.create_time,
    pay_time: row.pay_time ?? '',
  };
}

function orderNo(req: ApiRequest): string {
  const value = requiredText(req, 'order_no');
  if (!orderNoPattern.test(value)) throw new BadInput('订单号格式不正确');
  return value;
}

/** A positive amount in whole fen, as `order_money` or `money` sends it. */
export function positiveFen(req: ApiRequest, name: FieldName, label: string): number {
  const value = requiredText(req, name);
  const problem = amountProblem(value);
  if (problem) throw new BadInput(amountMessage(problem, label));
  const fen = yuanToFen(value);
  if (fen <= 0) throw new BadInput(`${label}必须大于0`);
  return fen;
}

type PayChannel = (typeof payChannels)[keyof typeof payChannels];
const channels: readonly number[] = Object.values(payChannels);

function payChannel(req: ApiRequest): PayChannel {
  const value = Number(requiredText(req, 'order_pay_channel'));
  if (!channels.includes(value)) throw new BadInput('参数格式不正确：order_pay_channel');
  return value as PayChannel;
}

function orderByNo(db: Database.Database, no: string): PayOrderRow | undefined {
  return db.prepare('SELECT * FROM pay_orders WHERE order_no = ?').get(no) as PayOrderRow | undefined;
}

/** create_order: `user_id`, `order_no` (new), `order_name` "充值", `order_money`, `order_pay_channel`, `company_id`. */
export const createOrder: Handler = (req, { db }) => {
  const userId = requiredId(req, 'user_id');
  const no = orderNo(req);
  if (requiredText(req, 'order_name') !== rechargeOrderName) throw new BadInput('订单名称不正确');
  const fen = positiveFen(req, 'order_money', '充值金额');
  const channel = payChannel(req);
  return db
    .transaction(() => {
      userById(db, userId);
      if (orderByNo(db, no)) throw new Refused('订单号已存在', 409);
      db.prepare(
        `INSERT INTO pay_orders (order_no, user_id, company_id, order_name, money_fen, pay_channel, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(no, userId, optionalText(req, 'company_id'), rechargeOrderName, fen, channel, now());
      return ok(orderRecord(orderByNo(db, no)!));
    })
    .immediate();
};

/** The order string: opaque to the app, bound to the order and its amount, accepted by the sandbox cashier. */
function payString(row: PayOrderRow): string {
  return new URLSearchParams({
    sandbox_trade_no: randomBytes(16).toString('hex'),
    out_trade_no: row.order_no,
    total_amount: fenToYuanText(row.money_fen),
    subject: row.order_name,
  }).toString();
}

/**
 * create_pay: the order's fields as create_order took them, and `user_id`, its owner → `{ alipay_data }`; asking
 * again gives the same string. The string is what the cashier pays or cancels by, so only the owner gets it.
 */
export const createPay: Handler = (req, { db }) => {
  const userId = requiredId(req, 'user_id');
  const no = orderNo(req);
  const name = requiredText(req, 'order_name');
  const fen = positiveFen(req, 'order_money', '充值金额');
  const channel = payChannel(req);
  return db
    .transaction(() => {
      const order = orderByNo(db, no);
      if (!order || order.user_id !== userId) throw new Refused('订单不存在', 404);
      if (order.order_name !== name || order.money_fen !== fen || order.pay_channel !== channel) {
        throw new Refused('订单信息不符', 409);
      }
      if (order.status !== 'unpaid') throw new Refused(order.status === 'paid' ? '订单已支付' : '订单已关闭', 409);
      let string = order.pay_string;
      if (string === null) {
        string = payString(order);
        db.prepare('UPDATE pay_orders SET pay_string = ? WHERE id = ?').run(string, order.id);
      }
      return ok({ alipay_data: string, order_no: order.order_no });
    })
    .immediate();
};

/** sel_order: `order_no` and `user_id` (and `user_phone`, which must be that user's) → the order with `order_status_name`. */
export const selOrder: Handler = (req, { db }) => {
  const no = orderNo(req);
  const user = userById(db, requiredId(req, 'user_id'));
  const phone = optionalText(req, 'user_phone');
  if (phone !== '' && phone !== user.user_phone) throw new Refused('手机号与用户不符', 403);
  const order = orderByNo(db, no);
  if (!order || order.user_id !== user.id) throw new Refused('订单不存在', 404);
  return ok(orderRecord(order));
};

/** The order behind a string that create_pay handed out to the order's owner, letter for letter. */
function orderByString(db: Database.Database, req: ApiRequest): PayOrderRow {
  const string = requiredText(req, 'order_string');
  const order = db.prepare('SELECT * FROM pay_orders WHERE pay_string = ?').get(string) as PayOrderRow | undefined;
  if (!order) throw new Refused('订单不存在', 404);
  return order;
}

/** The sandbox cashier shows the order as the platform holds it, not as the string says. */
export const cashierOrder: Handler = (req, { db }) => ok(orderRecord(orderByString(db, req)));

/**
 * The sandbox cashier's "pay": marks the order paid and credits the balance with a flow record.
 * Only the statement that flips the order from unpaid credits, so a confirmation sent twice pays once.
 */
export const cashierPay: Handler = (req, { db }) =>
  db
    .transaction(() => {
      const order = orderByString(db, req);
      if (order.status === 'closed') throw new Refused('订单已关闭', 409);
      const at = now();
      const flipped = db.prepare("UPDATE pay_orders SET status = 'paid', pay_time = ? WHERE id = ? AND status = 'unpaid'").run(at, order.id);
      if (flipped.changes === 1) bringIn(db, { user: order.user_id }, { title: rechargeOrderName, fen: order.money_fen, payOrderId: order.id });
      return ok(orderRecord(orderByNo(db, order.order_no)!));
    })
    .immediate();

/** The sandbox cashier's "cancel": an unpaid order is closed for good; a paid one stays paid. */
export const cashierCancel: Handler = (req, { db }) =>
  db
    .transaction(() => {
      const order = orderByString(db, req);
      if (order.status === 'paid') throw new Refused('订单已支付', 409);
      db.prepare("UPDATE pay_orders SET status = 'closed' WHERE id = ? AND status = 'unpaid'").run(order.id);
      return ok(orderRecord(orderByNo(db, order.order_no)!));
    })
    .immediate();
