import { BadInput, Refused, ok, okPage, optionalText, pageNumber, requiredId, requiredMonth, type Handler } from './api.ts';
import { adminEntry, belongsTo, userById } from './access.ts';
import { operationRow } from './companySettings.ts';
import { transfer } from './funds.ts';
import { fenToYuan } from './money.ts';
import { positiveFen } from './payments.ts';
import { userInfo } from './records.ts';
import { orderStatus } from './taskKinds.ts';
import { now } from './time.ts';

// What the wallet shows besides the balance: the month's cash flow, donations to the organisation,
// what tasks earned this month, and day by day over the last 30 days.

/** Records per page of the monthly lists. */
export const flowPageSize = 10;

interface FlowRow {
  id: number;
  title: string;
  cash_in: 0 | 1;
  amount_fen: number;
  create_time: string;
}

/**
 * get_user_cash_bills: `user_id`, `create_time` (the month, "YYYY-MM"), `page` → `total` beside
 * `data: { data_list, sum_cash_in, sum_cash_out }`, newest first; the sums cover the whole month.
 */
export const getUserCashBills: Handler = (req, { db }) => {
  const user = userById(db, requiredId(req, 'user_id'));
  const month = `${requiredMonth(req)}-%`;
  const page = pageNumber(req);
  const sums = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(CASE WHEN cash_in = 1 THEN amount_fen END), 0) AS fen_in,
              COALESCE(SUM(CASE WHEN cash_in = 0 THEN amount_fen END), 0) AS fen_out
       FROM flows WHERE user_id = ? AND create_time LIKE ?`,
    )
    .get(user.id, month) as { total: number; fen_in: number; fen_out: number };
  const rows = db
    .prepare(
      `SELECT id, title, cash_in, amount_fen, create_time FROM flows WHERE user_id = ? AND create_time LIKE ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, month, flowPageSize, (page - 1) * flowPageSize) as FlowRow[];
  const dataList = rows.map((row) => ({
    id: row.id,
    title: row.title,
    create_time: row.create_time,
    cash_in: row.cash_in === 1 ? fenToYuan(row.amount_fen) : 0,
    cash_out: row.cash_in === 0 ? fenToYuan(row.amount_fen) : 0,
  }));
  return okPage({ data_list: dataList, sum_cash_in: fenToYuan(sums.fen_in), sum_cash_out: fenToYuan(sums.fen_out) }, sums.total);
};

const maxTitleLength = 60;

/**
 * add_give_money_101: `user_id` gives `money` from the balance to the pool of `company_id`, an organisation
 * the user belongs to; refused when the balance is short. The donor's flow and the pool's flow (titled as
 * the app sent it) are written in the same transaction.
 */
export const addGiveMoney: Handler = (req, { db }) => {
  const userId = requiredId(req, 'user_id');
  const companyId = requiredId(req, 'company_id');
  const fen = positiveFen(req, 'money', '捐赠金额');
  const phone = optionalText(req, 'user_phone');
  const title = optionalText(req, 'title');
  if ([...title].length > maxTitleLength) throw new BadInput(`标题不能超过${maxTitleLength}个字`);
  return db
    .transaction(() => {
      const user = userById(db, userId);
      if (phone !== '' && phone !== user.user_phone) throw new Refused('手机号与用户不符', 403);
      const company = db.prepare("SELECT id, company_name FROM companies WHERE id = ? AND company_type = '1'").get(companyId) as
        | { id: number; company_name: string }
        | undefined;
      if (!company) throw new Refused('组织不存在', 404);
      if (!belongsTo(db, user.id, company.id)) throw new Refused('你不是该组织的成员', 403);
      // Where the organisation has set the price of one donation, its private members give that amount.
      const price = operationRow(db, company.id).give_publish_money_fen;
      if (price > 0 && fen !== price && !adminEntry(db, user.id, company.id)) throw new Refused(`每笔捐赠金额为${fenToYuan(price)}元`, 409);
      transfer(db, { user: user.id }, { title: `捐赠：${company.company_name}`, fen }, [
        { holder: { pool: company.id }, move: { title: title || `捐赠：${user.user_name}`, fen, counterpart: user.id } },
      ]);
      return ok(userInfo(userById(db, user.id)));
    })
    .immediate();
};

interface EarningRow {
  id: number;
  task_id: number;
  task_title: string;
  task_type: number;
  public_status: number;
  moneys_fen: number;
  time: string;
}

function earnings(rows: EarningRow[]) {
  return {
    money: fenToYuan(rows.reduce((sum, row) => sum + row.moneys_fen, 0)),
    list: rows.map(({ moneys_fen, ...row }) => ({ ...row, moneys: fenToYuan(moneys_fen) })),
  };
}

/**
 * get_user_task_earnings: `user_id`, `create_time` (month, default this one) → the member's task rewards of the
 * month: `pending`, proofs handed in and waiting for a decision (by the order's last change), and `settled`,
 * paid into the balance (by settlement time); each `{ money, list }`.
 */
export const getUserTaskEarnings: Handler = (req, { db }) => {
  const user = userById(db, requiredId(req, 'user_id'));
  const month = optionalText(req, 'create_time') === '' ? now().slice(0, 7) : requiredMonth(req);
  const select = (where: string, time: string) =>
    db
      .prepare(
        `SELECT o.id, o.task_id, t.title AS task_title, t.task_type, t.public_status, t.moneys_fen, ${time} AS time
         FROM orders o JOIN tasks t ON t.id = o.task_id
         WHERE o.user_id = ? AND ${where} AND ${time} LIKE ? ORDER BY ${time} DESC, o.id DESC`,
      )
      .all(user.id, `${month}-%`) as EarningRow[];
  return ok({
    month,
    pending: earnings(select(`o.settled = 0 AND o.task_status IN ('${orderStatus.waitingForAuditor}', '${orderStatus.inAudit}')`, 'o.update_time')),
    settled: earnings(select('o.settled = 1', 'o.settle_time')),
  });
};

/** Days of the wallet's earnings chart, today the last. */
export const earningsDays = 30;

/** The member's task rewards by day since `@since`: the user's flows in by time, each joined to its order by id. */
export const dailyEarningsQuery = `
  SELECT substr(f.create_time, 1, 10) AS day, SUM(f.amount_fen) AS fen
  FROM flows f JOIN orders o ON o.id = f.order_id AND o.user_id = f.user_id
  WHERE f.user_id = @user AND f.create_time >= @since AND f.cash_in = 1
  GROUP BY day`;

/**
 * get_user_daily_earnings: `user_id` → `{ days: [{ date, money }], total }`: the member's task rewards paid into
 * the balance on each of the last 30 days (oldest first, today last, days without any at 0), read from the flow
 * records on the index of the user's flows by time; the audit rewards of orders audited are not the member's.
 */
export const getUserDailyEarnings: Handler = (req, { db }) => {
  const user = userById(db, requiredId(req, 'user_id'));
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (earningsDays - 1));
  const rows = db.prepare(dailyEarningsQuery).all({ user: user.id, since: now(first) }) as Array<{ day: string; fen: number }>;
  const byDay = new Map(rows.map((row) => [row.day, row.fen]));
  const days = Array.from({ length: earningsDays }, (_, at) => {
    const date = now(new Date(first.getFullYear(), first.getMonth(), first.getDate() + at)).slice(0, 10);
    return { date, money: fenToYuan(byDay.get(date) ?? 0) };
  });
  return ok({ days, total: fenToYuan(rows.reduce((sum, row) => sum + row.fen, 0)) });
};

/** get_user_balance: `user_id` → `{ balance, freeze_balance, sum_card_nums }`, as the user record has them now. */
export const getUserBalance: Handler = (req, { db }) => {
  const { balance, freeze_balance, sum_card_nums } = userInfo(userById(db, requiredId(req, 'user_id')));
  return ok({ balance, freeze_balance, sum_card_nums });
};
