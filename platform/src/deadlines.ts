import type Database from 'better-sqlite3';
import { Refused } from './api.ts';
import { settle } from './settlement.ts';
import { orderStatus } from './taskKinds.ts';
import type { TimeLimits } from './timeLimits.ts';
import { hoursAfter, now } from './time.ts';

// The two time limits acting on orders. An order that owes proofs past the submission limit is released:
// its kinds start over empty, its auditor lets go, and the member may take the task again. Kinds that wait
// for a decision past the audit limit pass by themselves and settle as a pass does, without an audit reward.
// Each order changes in a transaction of its own, so a release and a late upload never mix.

/** When the member's proofs are due, or '' when the order owes none. */
export function submitDeadline(submitSince: string | null, limits: TimeLimits): string {
  return submitSince === null ? '' : hoursAfter(submitSince, limits.submitHours);
}

function releaseIfDue(db: Database.Database, orderId: number, limits: TimeLimits, at: string): boolean {
  const released = db
    .prepare(
      `UPDATE orders SET task_status = @doing, examine_id = NULL, submit_since = NULL, released_time = @at, update_time = @at
       WHERE id = @id AND settled = 0 AND submit_since IS NOT NULL AND submit_since <= @cutoff`,
    )
    .run({ doing: orderStatus.doing, at, id: orderId, cutoff: hoursAfter(at, -limits.submitHours) });
  if (released.changes !== 1) return false;
  db.prepare(
    "UPDATE order_kinds SET img = '', state = 'todo', explain = '', audit_since = NULL, auto_passed = 0, first_img = '', first_time = NULL, update_time = ? WHERE order_id = ?",
  ).run(
    at,
    orderId,
  );
  // What was appealed is gone with the order's proofs.
  db.prepare("UPDATE appeals SET status = 'lapsed', decide_time = ? WHERE order_id = ? AND status = 'pending'").run(at, orderId);
  return true;
}

/** The member has the submission limit from `at` to prove what lacks a proof (after a rejection, or a dismissed appeal). */
export function restartSubmitClock(db: Database.Database, orderId: number, at: string): void {
  db.prepare('UPDATE orders SET submit_since = ? WHERE id = ? AND settled = 0 AND released_time IS NULL').run(at, orderId);
}

/**
 * Once no kind lacks a proof, the member owes nothing and the submission clock stops. A rejected kind whose
 * appeal waits for a decision owes nothing either.
 */
export function stopSubmitClockWhenOwingNothing(db: Database.Database, orderId: number): void {
  db.prepare(
    `UPDATE orders SET submit_since = NULL
     WHERE id = ? AND NOT EXISTS (
       SELECT 1 FROM order_kinds k WHERE k.order_id = orders.id AND (k.state = 'todo' OR (k.state = 'rejected' AND NOT EXISTS (
         SELECT 1 FROM appeals a WHERE a.order_id = k.order_id AND a.prefix = k.prefix AND a.status = 'pending'))))`,
  ).run(orderId);
}

/** Passes the kinds that have waited too long; the pass that leaves every kind passed settles. Returns how many. */
function autoPassIfDue(db: Database.Database, orderId: number, limits: TimeLimits, at: string): number {
  const order = db.prepare('SELECT settled, task_status FROM orders WHERE id = ?').get(orderId) as { settled: number; task_status: string } | undefined;
  if (!order || order.settled || (order.task_status !== orderStatus.waitingForAuditor && order.task_status !== orderStatus.inAudit)) return 0;
  const passed = db
    .prepare(
      `UPDATE order_kinds SET state = 'passed', auto_passed = 1, audit_since = NULL, explain = '', update_time = @at
       WHERE order_id = @id AND audit_since IS NOT NULL AND audit_since <= @cutoff AND state IN ('uploaded', 'waiting')`,
    )
    .run({ id: orderId, at, cutoff: hoursAfter(at, -limits.auditHours) });
  if (passed.changes === 0) return 0;
  db.prepare('UPDATE orders SET update_time = ? WHERE id = ?').run(at, orderId);
  const open = db.prepare("SELECT COUNT(*) AS n FROM order_kinds WHERE order_id = ? AND state != 'passed'").get(orderId) as { n: number };
  if (open.n === 0) settle(db, orderId, null);
  return passed.changes;
}

/**
 * Applies whichever limit has run out on the order, in its own transaction. A source too short to pay
 * leaves the kinds waiting; the next sweep tries again.
 */
export function enforceOrder(db: Database.Database, limits: TimeLimits, orderId: number, at = now()): { released: number; autoPassed: number } {
  try {
    return db
      .transaction(() => {
        if (releaseIfDue(db, orderId, limits, at)) return { released: 1, autoPassed: 0 };
        return { released: 0, autoPassed: autoPassIfDue(db, orderId, limits, at) };
      })
      .immediate();
  } catch (error) {
    if (error instanceof Refused) return { released: 0, autoPassed: 0 };
    throw error;
  }
}

const batch = 500;

/** The order ids the query finds in `column`, batch by batch in id order, so that no order is met twice. */
function* dueIds(db: Database.Database, sql: string, column: string, cutoff: string): Generator<number> {
  const statement = db.prepare(`${sql} AND ${column} > @after ORDER BY ${column} LIMIT @limit`).pluck();
  let after = 0;
  for (;;) {
    const ids = statement.all({ cutoff, after, limit: batch }) as number[];
    yield* ids;
    if (ids.length < batch) return;
    after = ids[ids.length - 1];
  }
}

/**
 * Every order on which a limit has run out by `at`: run when the platform starts, which catches up on what
 * fell due while it was stopped, and then every minute.
 */
export function enforceTimeLimits(db: Database.Database, limits: TimeLimits, at = now()): { released: number; autoPassed: number } {
  const total = { released: 0, autoPassed: 0 };
  const owing = 'SELECT id FROM orders WHERE submit_since IS NOT NULL AND submit_since <= @cutoff';
  const waiting = 'SELECT DISTINCT order_id FROM order_kinds WHERE audit_since IS NOT NULL AND audit_since <= @cutoff';
  for (const id of dueIds(db, owing, 'id', hoursAfter(at, -limits.submitHours))) total.released += enforceOrder(db, limits, id, at).released;
  for (const id of dueIds(db, waiting, 'order_id', hoursAfter(at, -limits.auditHours))) total.autoPassed += enforceOrder(db, limits, id, at).autoPassed;
  return total;
}
