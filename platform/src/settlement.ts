import type Database from 'better-sqlite3';
import { transfer, type Holder } from './funds.ts';
import { orderStatus, publicTask, type PublicStatus } from './taskKinds.ts';
import { now } from './time.ts';

interface Payable {
  user_id: number;
  public_status: PublicStatus;
  publisher_id: number;
  company_id: number | null;
  title: string;
  moneys_fen: number;
  integrals: number;
  examine_moneys_fen: number;
  examine_integrals: number;
}

/**
 * Pays the task's rewards out of its source, once: the publisher's balance for a public task, the
 * organisation's reward pool for a private one. The member gets `moneys` and `integrals`; the auditor whose
 * pass completed the order gets the audit reward, and nobody does when no one audited (`auditorId` null).
 * Only the statement that flips `settled` from 0 pays, so a retried or racing last pass finds nothing left
 * to pay; a source that runs short refuses, and the caller's whole transaction is undone with it.
 */
export function settle(db: Database.Database, orderId: number, auditorId: number | null): void {
  const at = now();
  const flipped = db
    .prepare('UPDATE orders SET settled = 1, task_status = ?, submit_since = NULL, settle_time = ?, update_time = ? WHERE id = ? AND settled = 0')
    .run(orderStatus.done, at, at, orderId);
  if (flipped.changes !== 1) return;
  const order = db
    .prepare(
      `SELECT o.user_id, t.public_status, t.user_id AS publisher_id, t.company_id, t.title, t.moneys_fen, t.integrals,
              t.examine_moneys_fen, t.examine_integrals
       FROM orders o JOIN tasks t ON t.id = o.task_id WHERE o.id = ?`,
    )
    .get(orderId) as Payable;
  const source: Holder = order.public_status === publicTask ? { user: order.publisher_id } : { pool: order.company_id! };
  const short = order.public_status === publicTask ? '发布者余额不足，暂时无法发放奖励' : '组织奖励池余额不足，暂时无法发放奖励';
  const payees = [{ user: order.user_id, fen: order.moneys_fen, integrals: order.integrals, title: `任务奖励：${order.title}` }];
  // A task that gives its auditor nothing writes no empty line in the auditor's account flow.
  if (auditorId !== null && (order.examine_moneys_fen > 0 || order.examine_integrals > 0)) {
    payees.push({ user: auditorId, fen: order.examine_moneys_fen, integrals: order.examine_integrals, title: `审核奖励：${order.title}` });
  }
  const total = payees.reduce((sum, payee) => sum + payee.fen, 0);
  transfer(
    db,
    source,
    { title: `发放奖励：${order.title}`, fen: total, orderId, counterpart: order.user_id },
    payees.map((payee) => ({ holder: { user: payee.user }, move: { title: payee.title, fen: payee.fen, integrals: payee.integrals, orderId } })),
    short,
  );
}
