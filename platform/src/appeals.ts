import { appealDecisions, appealLists, appealReasonLength } from '@minglan/contract/appeals.js';
import { listPageSize } from '@minglan/contract/paging.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, ok, optionalText, pageOf, requiredId, type ApiRequest, type Handler } from './api.ts';
import { requiredUser } from './access.ts';
import type { FieldName } from './fields.ts';
import { enforceOrder, restartSubmitClock, stopSubmitClockWhenOwingNothing } from './deadlines.ts';
import { pictureAddressPattern } from './pictures.ts';
import { settle } from './settlement.ts';
import { publicTask } from './taskKinds.ts';
import { now } from './time.ts';

// A member may appeal a rejected kind once. The appeal goes to whoever pays the task: the publisher of a public
// task, the administrators of the organisation for a private one. Upheld, the kind passes (and the order settles
// when it was the last); dismissed, the rejection stands with the decider's reason and the member may prove the
// kind again. While an appeal waits the kind takes no new screenshot and the member owes nothing for it.

interface AppealRow {
  id: number;
  order_id: number;
  prefix: string;
  user_id: number;
  reason: string;
  picture: string;
  proof_img: string;
  rejection: string;
  status: string;
  decision_reason: string;
  create_time: string;
  decide_time: string | null;
}

/** The appeal as the order replies carry it on its kind. */
export function appealRecord(row: AppealRow) {
  return {
    id: row.id,
    status: row.status,
    reason: row.reason,
    picture: row.picture,
    decision_reason: row.decision_reason,
    create_time: row.create_time,
    decide_time: row.decide_time ?? '',
  };
}

/** The appeals of an order's kinds, by prefix. */
export function appealsOf(db: Database.Database, orderId: number): Map<string, ReturnType<typeof appealRecord>> {
  const rows = db.prepare('SELECT * FROM appeals WHERE order_id = ?').all(orderId) as AppealRow[];
  return new Map(rows.map((row) => [row.prefix, appealRecord(row)]));
}

function reasonField(req: ApiRequest, name: FieldName, missing: string): string {
  const text = optionalText(req, name);
  if (text === '') throw new BadInput(missing);
  if ([...text].length > appealReasonLength) throw new BadInput(`理由不能超过${appealReasonLength}个字`);
  return text;
}

/**
 * add_task_appeal: `user_id` (the member), `order_id`, `prefix` of a rejected kind, `reason`, optional `picture`
 * (an uploaded picture's address) → the appeal.
 */
export const addTaskAppeal: Handler = (req, { db, limits }) => {
  const member = requiredUser(req, db);
  const orderId = requiredId(req, 'order_id');
  const prefix = optionalText(req, 'prefix');
  const reason = reasonField(req, 'reason', '请填写申诉理由');
  const picture = optionalText(req, 'picture');
  if (picture !== '' && !pictureAddressPattern.test(picture)) throw new BadInput('图片地址不正确');
  enforceOrder(db, limits, orderId);
  return db
    .transaction(() => {
      const order = db.prepare('SELECT id, user_id, task_id, settled, released_time FROM orders WHERE id = ?').get(orderId) as
        | { id: number; user_id: number; task_id: number; settled: number; released_time: string | null }
        | undefined;
      if (!order) throw new Refused('订单不存在', 404);
      if (order.user_id !== member.id) throw new Refused('只能申诉自己的任务', 403);
      const kind = db.prepare('SELECT state, img, explain FROM order_kinds WHERE order_id = ? AND prefix = ?').get(orderId, prefix) as
        | { state: string; img: string; explain: string }
        | undefined;
      if (!kind) throw new BadInput('参数格式不正确：prefix');
      if (db.prepare('SELECT 1 FROM appeals WHERE order_id = ? AND prefix = ?').get(orderId, prefix)) throw new Refused('每个任务类型只能申诉一次', 409);
      if (kind.state !== 'rejected' || order.settled || order.released_time !== null) throw new Refused('只有已驳回的任务类型可以申诉', 409);
      const task = db.prepare('SELECT public_status, user_id, company_id FROM tasks WHERE id = ?').get(order.task_id) as {
        public_status: number;
        user_id: number;
        company_id: number | null;
      };
      const at = now();
      // Who decides is kept with the appeal, so that each decider's list reads from an index.
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO appeals (order_id, prefix, user_id, reason, picture, proof_img, rejection, publisher_id, company_id, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(orderId, prefix, member.id, reason, picture, kind.img, kind.explain, task.public_status === publicTask ? task.user_id : null, task.public_status === publicTask ? null : task.company_id, at);
      stopSubmitClockWhenOwingNothing(db, orderId);
      return ok(appealRecord(db.prepare('SELECT * FROM appeals WHERE id = ?').get(lastInsertRowid) as AppealRow));
    })
    .immediate();
};

interface DecidableRow extends AppealRow {
  publisher_id: number | null;
  company_id: number | null;
  examine_id: number | null;
}

function mayDecide(db: Database.Database, userId: number, appeal: DecidableRow): boolean {
  if (appeal.publisher_id !== null) return appeal.publisher_id === userId;
  return Boolean(db.prepare('SELECT 1 FROM company_admins WHERE company_id = ? AND user_id = ?').get(appeal.company_id, userId));
}

/**
 * decide_task_appeal: `user_id` (the publisher of a public task, an administrator of the organisation for a
 * private one), `id` of a waiting appeal, `decision` "uphold" or "dismiss" with `reason` → the appeal. An
 * upheld appeal passes the kind; the pass that leaves every kind passed settles, paying the order's auditor
 * too, who audited it.
 */
export const decideTaskAppeal: Handler = (req, { db, limits }) => {
  const decider = requiredUser(req, db);
  const id = requiredId(req, 'id');
  const decision = optionalText(req, 'decision');
  if (decision !== appealDecisions.uphold && decision !== appealDecisions.dismiss) throw new BadInput('参数格式不正确：decision');
  const reason = decision === appealDecisions.dismiss ? reasonField(req, 'reason', '请填写驳回申诉的理由') : '';
  const orderId = db.prepare('SELECT order_id FROM appeals WHERE id = ?').pluck().get(id) as number | undefined;
  if (orderId === undefined) throw new Refused('申诉不存在', 404);
  enforceOrder(db, limits, orderId);
  return db
    .transaction(() => {
      const appeal = db
        .prepare('SELECT a.*, o.examine_id FROM appeals a JOIN orders o ON o.id = a.order_id WHERE a.id = ?')
        .get(id) as DecidableRow;
      if (!mayDecide(db, decider.id, appeal)) throw new Refused('只有任务发布者或组织管理员可以处理申诉', 403);
      if (appeal.user_id === decider.id) throw new Refused('不能处理自己的申诉', 403);
      if (appeal.status !== 'pending') throw new Refused('该申诉已处理', 409);
      const at = now();
      db.prepare('UPDATE appeals SET status = ?, decider_id = ?, decision_reason = ?, decide_time = ? WHERE id = ?').run(
        decision === appealDecisions.uphold ? 'upheld' : 'dismissed',
        decider.id,
        reason,
        at,
        id,
      );
      if (decision === appealDecisions.dismiss) {
        // The rejection stands: the member has the submission limit from now to prove the kind again.
        restartSubmitClock(db, appeal.order_id, at);
      } else {
        db.prepare("UPDATE order_kinds SET state = 'passed', explain = '', audit_since = NULL, update_time = ? WHERE order_id = ? AND prefix = ?").run(
          at,
          appeal.order_id,
          appeal.prefix,
        );
        db.prepare('UPDATE orders SET update_time = ? WHERE id = ?').run(at, appeal.order_id);
        stopSubmitClockWhenOwingNothing(db, appeal.order_id);
        const open = db.prepare("SELECT COUNT(*) FROM order_kinds WHERE order_id = ? AND state != 'passed'").pluck().get(appeal.order_id) as number;
        if (open === 0) settle(db, appeal.order_id, appeal.examine_id);
      }
      return ok(appealRecord(db.prepare('SELECT * FROM appeals WHERE id = ?').get(id) as AppealRow));
    })
    .immediate();
};

/**
 * get_task_appeals: `user_id`, `status` "pending" (default; oldest first) or "decided" (newest first), `page`
 * (100 a page) → the appeals the user decides, with the order's task, the member and the rejected proof.
 */
export const getTaskAppeals: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const list = optionalText(req, 'status') || appealLists.pending;
  if (list !== appealLists.pending && list !== appealLists.decided) throw new BadInput('参数格式不正确：status');
  const pending = list === appealLists.pending;
  const rows = db
    .prepare(
      `SELECT a.id, a.order_id, a.prefix, a.reason, a.picture, a.proof_img, a.rejection, a.status, a.decision_reason,
              a.create_time, COALESCE(a.decide_time, '') AS decide_time, t.title AS task_title, t.task_type, t.public_status,
              u.user_name
       FROM appeals a JOIN orders o ON o.id = a.order_id JOIN tasks t ON t.id = o.task_id JOIN users u ON u.id = a.user_id
       WHERE ${pending ? "a.status = 'pending'" : "a.status IN ('upheld', 'dismissed')"}
         AND (a.publisher_id = @user OR a.company_id IN (SELECT company_id FROM company_admins WHERE user_id = @user))
       ORDER BY a.id ${pending ? '' : 'DESC'} LIMIT @limit OFFSET @offset`,
    )
    .all({ user: user.id, ...pageOf(req, listPageSize) });
  return ok(rows);
};
