import { orderPageSize } from '@minglan/contract/paging.js';
import type Database from 'better-sqlite3';
import {
  BadInput,
  Refused,
  ok,
  optionalId,
  optionalText,
  pageOf,
  rawText,
  requiredId,
  requiredJson,
  type ApiRequest,
  type Handler,
} from './api.ts';
import { auditsFor, requiredUser } from './access.ts';
import { appealsOf } from './appeals.ts';
import { enforceOrder, restartSubmitClock, stopSubmitClockWhenOwingNothing, submitDeadline } from './deadlines.ts';
import { pictureAddressPattern } from './pictures.ts';
import { auditorDepositFen, fenToYuan } from './money.ts';
import { copiesOf, noteProof, proofTarget } from './proofPrints.ts';
import { settle } from './settlement.ts';
import { kindPrefixes, orderStatus, publicTask, twoScreenshotKinds, type KindState, type PublicStatus, type TaskType } from './taskKinds.ts';
import { taskRecord, visibleTask } from './tasks.ts';
import { awaitsSecond, checkSecond, keepFirst, stayMinutes, stayState, type StayKind } from './stay.ts';
import { now } from './time.ts';
import type { FieldName } from './fields.ts';
import type { TimeLimits } from './timeLimits.ts';

interface KindRow extends StayKind {
  sort: number;
  img: string;
  explain: string;
  auto_passed: 0 | 1;
}

/** An order with what its replies need of the task and the member. */
interface OrderView {
  id: number;
  task_id: number;
  user_id: number;
  user_name: string;
  team_id: number | null;
  task_status: string;
  examine_id: number | null;
  settled: 0 | 1;
  settle_time: string | null;
  /** Since when the member owes proofs (the take, or the latest rejection); null when nothing is owed. */
  submit_since: string | null;
  /** When the order was released for want of proofs in time. */
  released_time: string | null;
  create_time: string;
  update_time: string;
  task_type: TaskType;
  public_status: PublicStatus;
  company_id: number | null;
  publisher_id: number;
  task_title: string;
  task_cover: string;
  room_id: string;
  item_id: string;
  start_time: string;
  end_time: string;
  moneys_fen: number;
  integrals: number;
  examine_moneys_fen: number;
  examine_integrals: number;
  tasks: string;
  /** Kinds that wait for the auditor's decision. */
  waiting_kinds: number;
}

const selectOrders = `
  SELECT o.id, o.task_id, o.user_id, u.user_name, t.user_id AS publisher_id, o.team_id, o.task_status, o.examine_id, o.settled,
         o.settle_time, o.submit_since, o.released_time,
         o.create_time, o.update_time, t.task_type, t.public_status, t.company_id, t.title AS task_title,
         t.cover AS task_cover, t.room_id, t.item_id, t.start_time, t.end_time, t.moneys_fen, t.integrals,
         t.examine_moneys_fen, t.examine_integrals, t.tasks,
         (SELECT COUNT(*) FROM order_kinds k WHERE k.order_id = o.id AND k.state = 'waiting') AS waiting_kinds
  FROM orders o JOIN tasks t ON t.id = o.task_id JOIN users u ON u.id = o.user_id`;

function orderView(db: Database.Database, id: number): OrderView | undefined {
  return db.prepare(`${selectOrders} WHERE o.id = ?`).get(id) as OrderView | undefined;
}

function kindRows(db: Database.Database, orderId: number): KindRow[] {
  return db
    .prepare('SELECT sort, prefix, img, state, explain, auto_passed, first_img, first_time FROM order_kinds WHERE order_id = ? ORDER BY sort')
    .all(orderId) as KindRow[];
}

const proved: ReadonlySet<KindState> = new Set(['uploaded', 'waiting', 'passed']);

/**
 * The member's proof record: a rejected kind is back at status 1, its old screenshot still shown; a stay whose
 * second screenshot is awaited shows its first, at status 1.
 */
function proofRecord(kinds: KindRow[]): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const kind of kinds) {
    record[`${kind.prefix}_img`] = awaitsSecond(kind) ? kind.first_img : kind.img;
    record[`${kind.prefix}_status`] = proved.has(kind.state) ? 2 : 1;
  }
  return record;
}

/** The audit record: status 1 only while the kind waits for the auditor; the reason only while it stands rejected. */
function auditRecord(kinds: KindRow[]): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const kind of kinds) {
    record[`${kind.prefix}_explain`] = kind.state === 'rejected' ? kind.explain : '';
    record[`${kind.prefix}_status`] = kind.state === 'waiting' ? 1 : 2;
  }
  return record;
}

/**
 * What became of each kind, in table order, beside the two records: `state` todo, uploaded (proved, no
 * auditor yet), waiting, passed or rejected, with the auditor's reason for a rejection; `auto_passed` 1 for
 * a kind passed because nobody decided it within the audit limit; `appeal` the member's appeal of its
 * rejection, or null; for a stay whose second screenshot is awaited, `first_img` and `second_in`, the seconds
 * until the second is taken.
 */
function kindStates(db: Database.Database, order: Pick<OrderView, 'id' | 'task_type' | 'tasks'>, kinds: KindRow[]) {
  const appeals = appealsOf(db, order.id);
  const minutes = stayMinutes(order.task_type, order.tasks);
  return kinds.map((kind) => ({
    prefix: kind.prefix,
    state: kind.state,
    explain: kind.state === 'rejected' ? kind.explain : '',
    auto_passed: kind.state === 'passed' ? kind.auto_passed : 0,
    appeal: appeals.get(kind.prefix) ?? null,
    ...stayState(kind, minutes),
  }));
}

/** Whether the order was released for want of proofs in time, and when. */
function timedOut(order: OrderView) {
  return { timed_out: order.released_time === null ? 0 : 1, timed_out_time: order.released_time ?? '' };
}

/** What the member was paid when the order settled; zeros and an empty time before that. */
function settlement(db: Database.Database, order: OrderView) {
  const paid = order.settled
    ? (db.prepare('SELECT amount_fen, integrals FROM flows WHERE order_id = ? AND user_id = ? AND cash_in = 1').get(order.id, order.user_id) as
        | { amount_fen: number; integrals: number }
        | undefined)
    : undefined;
  return {
    settled: order.settled,
    settled_moneys: fenToYuan(paid?.amount_fen ?? 0),
    settled_integrals: paid?.integrals ?? 0,
    settle_time: order.settle_time ?? '',
  };
}

/** An order as the audit lists show it. */
function orderRecord(order: OrderView) {
  return {
    id: order.id,
    task_id: order.task_id,
    user_id: order.user_id,
    user_name: order.user_name,
    task_title: order.task_title,
    task_cover: order.task_cover,
    task_type: order.task_type,
    task_status: order.task_status,
    public_status: order.public_status,
    company_id: order.company_id ?? '',
    team_id: order.team_id ?? '',
    examine_id: order.examine_id ?? '',
    moneys: fenToYuan(order.moneys_fen),
    integrals: order.integrals,
    examine_moneys: fenToYuan(order.examine_moneys_fen),
    examine_integrals: order.examine_integrals,
    start_time: order.start_time,
    end_time: order.end_time,
    create_time: order.create_time,
    update_time: order.update_time,
    // The audit detail moves on to the next order that still has a kind to decide.
    waiting_kinds: order.waiting_kinds,
  };
}

/**
 * One order for the audit detail: the list fields, both records, and the task's link and settings; asked for
 * the detail itself (`withCopies`), each kind also lists in `copies` the other orders proved with the same picture.
 */
function orderInfo(db: Database.Database, order: OrderView, withCopies = false) {
  const kinds = kindRows(db, order.id);
  const copies = withCopies ? copiesOf(db, { id: order.id, user_id: order.user_id, target: proofTarget(order) }, kinds) : null;
  const states = kindStates(db, order, kinds).map((kind) => (copies ? { ...kind, copies: copies.get(kind.prefix) ?? [] } : kind));
  return {
    ...orderRecord(order),
    room_id: order.room_id,
    item_id: order.item_id,
    tasks: order.tasks,
    user_task: JSON.stringify(proofRecord(kinds)),
    examine_task: JSON.stringify(auditRecord(kinds)),
    kinds: states,
    ...settlement(db, order),
    ...timedOut(order),
  };
}

function orderOf(db: Database.Database, id: number, publicStatus: PublicStatus): OrderView {
  const order = orderView(db, id);
  if (!order || order.public_status !== publicStatus) throw new Refused('订单不存在', 404);
  return order;
}

const memberOrderId = (db: Database.Database, taskId: number, userId: number) =>
  (db.prepare('SELECT id FROM orders WHERE task_id = ? AND user_id = ?').pluck().get(taskId, userId) as number | undefined) ?? null;

/**
 * The task detail for a member: with the member's order, `id` is the order's and `task_id` the task's, and
 * while proofs are owed `submit_deadline` says until when. A released order is no order: the task can be
 * taken again, and `timed_out` says why the proofs are gone.
 */
function detailFor(db: Database.Database, limits: TimeLimits, taskId: number, userId: number, want: { type: TaskType | null; publicStatus: PublicStatus }) {
  const task = taskRecord(visibleTask(db, taskId, userId, want));
  const orderId = memberOrderId(db, taskId, userId);
  if (orderId === null) return task;
  const order = orderView(db, orderId)!;
  if (order.released_time !== null) return { ...task, ...timedOut(order) };
  const kinds = kindRows(db, order.id);
  return {
    ...task,
    id: order.id,
    task_id: task.id,
    task_status: order.task_status,
    examine_id: order.examine_id ?? '',
    user_task: JSON.stringify(proofRecord(kinds)),
    examine_task: JSON.stringify(auditRecord(kinds)),
    kinds: kindStates(db, order, kinds),
    ...settlement(db, order),
    submit_deadline: submitDeadline(order.submit_since, limits),
    ...timedOut(order),
  };
}

/** get_public_live_tasks_info and its three siblings. */
export function taskDetail(type: TaskType, publicStatus: PublicStatus): Handler {
  return (req, { db, limits }) => {
    const taskId = requiredId(req, 'task_id');
    const user = requiredUser(req, db);
    const orderId = memberOrderId(db, taskId, user.id);
    if (orderId !== null) enforceOrder(db, limits, orderId);
    return ok(detailFor(db, limits, taskId, user.id, { type, publicStatus }));
  };
}

/**
 * Starts a task: one order per member and task; asking again answers with the order there is. An order
 * released for want of proofs starts over, with a new time to prove it in.
 */
export function startTask(publicStatus: PublicStatus): Handler {
  return (req, { db, limits }) => {
    const taskId = requiredId(req, 'task_id');
    const user = requiredUser(req, db);
    const earlier = memberOrderId(db, taskId, user.id);
    if (earlier !== null) enforceOrder(db, limits, earlier);
    return db
      .transaction(() => {
        const task = visibleTask(db, taskId, user.id, { type: null, publicStatus });
        const existing = orderView(db, memberOrderId(db, taskId, user.id) ?? 0);
        const released = existing?.released_time != null;
        if (!existing || released) {
          if (task.user_id === user.id) throw new Refused('不能参与自己发布的任务', 403);
          if (task.start_time > now()) throw new Refused('任务尚未开始', 409);
          if (task.end_time <= now()) throw new Refused('任务已结束', 409);
        }
        if (existing && released) {
          const at = now();
          db.prepare('UPDATE orders SET released_time = NULL, submit_since = ?, update_time = ? WHERE id = ?').run(at, at, existing.id);
        } else if (!existing) {
          // The member's team: the one in the publishing organisation when there is one.
          const team = db
            .prepare('SELECT team_id FROM members WHERE user_id = ? ORDER BY (company_id IS ?) DESC, id LIMIT 1')
            .get(user.id, task.company_id) as { team_id: number } | undefined;
          const at = now();
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO orders (task_id, user_id, team_id, task_status, submit_since, create_time, update_time)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(taskId, user.id, team?.team_id ?? null, orderStatus.doing, at, at, at);
          const kind = db.prepare('INSERT INTO order_kinds (order_id, sort, prefix, update_time) VALUES (?, ?, ?, ?)');
          kindPrefixes[task.task_type].forEach((prefix, sort) => kind.run(lastInsertRowid, sort, prefix, at));
        }
        return ok(detailFor(db, limits, taskId, user.id, { type: null, publicStatus }));
      })
      .immediate();
  };
}

function jsonRecord(req: ApiRequest, name: FieldName): Record<string, unknown> {
  const value = requiredJson(req, name);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadInput(`参数格式不正确：${name}`);
  return value as Record<string, unknown>;
}

function field(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Status 2 as the screens send it: the number or its text. */
const isTwo = (value: unknown) => value === 2 || value === '2';

function checkedScreenshot(prefix: string, value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const paths = text.split('|');
  if (twoScreenshotKinds.has(prefix) && paths.length !== 2) throw new BadInput('停留任务需上传两张截图');
  if (paths.length > 2 || !paths.every((path) => pictureAddressPattern.test(path))) throw new BadInput(`截图地址不正确：${prefix}_img`);
  return text;
}

/** A kind's new state; one that waits for a decision starts the audit clock, a rejected stay starts over. */
function setKind(db: Database.Database, orderId: number, prefix: string, change: { img?: string; state: KindState; explain?: string }) {
  const at = now();
  db.prepare(
    `UPDATE order_kinds SET img = COALESCE(?, img), state = ?, explain = ?, audit_since = ?, update_time = ?
     WHERE order_id = ? AND prefix = ?`,
  ).run(change.img ?? null, change.state, change.explain ?? '', change.state === 'waiting' ? at : null, at, orderId, prefix);
  if (change.state === 'rejected') db.prepare("UPDATE order_kinds SET first_img = '', first_time = NULL WHERE order_id = ? AND prefix = ?").run(orderId, prefix);
}

function touch(db: Database.Database, orderId: number, set = '', params: Array<string | number> = []) {
  db.prepare(`UPDATE orders SET update_time = ?${set} WHERE id = ?`).run(now(), ...params, orderId);
}

/**
 * The member's proofs. A kind without a screenshot, or a rejected one with a new screenshot, takes the path;
 * proved kinds (uploaded, waiting for the auditor or passed) keep theirs, and with it their audit clock. When
 * every kind is proved the order moves on: a public one to "3" (waiting for an auditor), a private one to "4"
 * (the organisation's auditors decide).
 */
function submitProofs(db: Database.Database, req: ApiRequest, order: OrderView) {
  const memberId = optionalId(req, 'user_id');
  if (memberId !== null && memberId !== order.user_id) throw new Refused('只能提交自己的任务', 403);
  const record = jsonRecord(req, 'user_task');
  if (order.settled) throw new Refused('任务已完成', 409);
  if (order.released_time !== null) throw new Refused('提交截图已超时，请重新领取任务', 409);
  const held = order.task_status === orderStatus.inAudit;

  const minutes = stayMinutes(order.task_type, order.tasks);
  const changes: Array<{ prefix: string; img: string; state: KindState }> = [];
  const appeals = appealsOf(db, order.id);
  for (const kind of kindRows(db, order.id)) {
    if (kind.state !== 'todo' && kind.state !== 'rejected') continue;
    // An appealed rejection waits for its decision, not for a new screenshot.
    if (appeals.get(kind.prefix)?.status === 'pending') continue;
    const staying = minutes > 0 && twoScreenshotKinds.has(kind.prefix);
    const sent = field(record, `${kind.prefix}_img`);
    if (!isTwo(field(record, `${kind.prefix}_status`))) {
      // A stay's first screenshot comes on its own, not yet a proof.
      const first = typeof sent === 'string' ? sent.trim() : '';
      if (staying && pictureAddressPattern.test(first)) keepFirst(db, order.id, kind, first);
      continue;
    }
    const img = checkedScreenshot(kind.prefix, sent);
    // A rejected kind waits again only with a new screenshot, not with the one just turned down.
    if (kind.state === 'rejected' && kind.img === img) continue;
    if (staying) checkSecond(kind, minutes, img.split('|'));
    changes.push({ prefix: kind.prefix, img, state: held ? 'waiting' : 'uploaded' });
  }
  const proved = { id: order.id, user_id: order.user_id, target: proofTarget(order) };
  for (const change of changes) {
    setKind(db, order.id, change.prefix, change);
    noteProof(db, proved, change.prefix, change.img);
  }
  if (changes.length > 0) touch(db, order.id);
  stopSubmitClockWhenOwingNothing(db, order.id);

  const everyKindProved = kindRows(db, order.id).every((kind) => kind.state === 'uploaded');
  if (order.task_status === orderStatus.doing && everyKindProved) {
    // The proofs wait for a decision from now on, whoever takes them.
    db.prepare('UPDATE order_kinds SET audit_since = ? WHERE order_id = ?').run(now(), order.id);
    if (order.public_status === publicTask) {
      touch(db, order.id, ', task_status = ?', [orderStatus.waitingForAuditor]);
    } else {
      touch(db, order.id, ', task_status = ?', [orderStatus.inAudit]);
      db.prepare("UPDATE order_kinds SET state = 'waiting' WHERE order_id = ?").run(order.id);
    }
  }
}

/** "抢单": the first auditor with the deposit gets the order and every kind waits for them; later takes fail. */
function takeOrder(db: Database.Database, req: ApiRequest, order: OrderView) {
  const auditor = requiredUser(req, db, 'examine_id');
  if (rawText(req, 'examine_task').trim() !== '') jsonRecord(req, 'examine_task');
  if (auditor.id === order.user_id) throw new Refused('不能审核自己的任务', 403);
  if (auditor.freeze_balance_fen < auditorDepositFen) throw new Refused('请先缴纳审核保证金', 403);
  // The status test in the statement itself is what lets only one take succeed.
  const taken = db
    .prepare("UPDATE orders SET task_status = ?, examine_id = ?, update_time = ? WHERE id = ? AND task_status = ? AND examine_id IS NULL")
    .run(orderStatus.inAudit, auditor.id, now(), order.id, orderStatus.waitingForAuditor);
  if (taken.changes !== 1) {
    throw new Refused(order.task_status === orderStatus.doing ? '该任务尚未提交完成' : '该订单已被其他审核员领取', 409);
  }
  db.prepare("UPDATE order_kinds SET state = 'waiting', explain = '' WHERE order_id = ?").run(order.id);
}

const maxReasonLength = 200;

/**
 * An auditor's decisions on the kinds that wait: a reason in `_explain` rejects the kind, `_status` 2 passes it.
 * Public orders are decided by the auditor who took them, private ones by an auditor or administrator
 * of the organisation. The pass that completes the order settles it.
 */
function decide(db: Database.Database, req: ApiRequest, order: OrderView) {
  const auditor = requiredUser(req, db, 'examine_id');
  if (auditor.id === order.user_id) throw new Refused('不能审核自己的任务', 403);
  if (order.public_status === publicTask ? order.examine_id !== auditor.id : !auditsFor(db, auditor.id, order.company_id!)) {
    throw new Refused('你无权审核该任务', 403);
  }
  const record = jsonRecord(req, 'examine_task');
  // A decision sent again after the order was settled changes nothing.
  if (order.settled) return;
  if (order.task_status !== orderStatus.inAudit) throw new Refused('该任务不在审核中', 409);

  let changed = false;
  let waiting = false;
  let rejected = false;
  for (const kind of kindRows(db, order.id)) {
    if (kind.state !== 'waiting') continue;
    waiting = true;
    const sentReason = field(record, `${kind.prefix}_explain`);
    const reason = typeof sentReason === 'string' ? sentReason.trim() : '';
    if (reason !== '') {
      if ([...reason].length > maxReasonLength) throw new BadInput(`驳回理由不能超过${maxReasonLength}个字`);
      setKind(db, order.id, kind.prefix, { state: 'rejected', explain: reason });
      changed = rejected = true;
    } else if (isTwo(field(record, `${kind.prefix}_status`))) {
      setKind(db, order.id, kind.prefix, { state: 'passed' });
      changed = true;
    }
  }
  // A decision that passes nothing and gives no reason is a rejection whose reason was left empty.
  if (!changed && waiting) throw new BadInput('请填写驳回理由');
  if (!changed) return;
  // A private order has no taker; the auditor who decided last is the one the settlement pays.
  touch(db, order.id, ', examine_id = ?', [auditor.id]);
  // A rejection gives the member the submission limit anew to prove the kind again.
  if (rejected) restartSubmitClock(db, order.id, now());
  if (kindRows(db, order.id).every((kind) => kind.state === 'passed')) settle(db, order.id, auditor.id);
}

/**
 * update_user_public_task and update_user_private_task: a take ("抢单", public only: `task_status` "4"),
 * a decision (`examine_task`) or the member's proofs (`user_task`), in one transaction each.
 */
export function updateOrder(publicStatus: PublicStatus): Handler {
  return (req, { db, limits }) => {
    const id = requiredId(req, 'id');
    // A limit that has run out acts first, in a transaction of its own: a late upload finds the order released.
    enforceOrder(db, limits, id);
    return db
      .transaction(() => {
        const order = orderOf(db, id, publicStatus);
        if (publicStatus === publicTask && optionalText(req, 'task_status') === orderStatus.inAudit) takeOrder(db, req, order);
        else if (rawText(req, 'examine_task').trim() !== '') decide(db, req, order);
        else submitProofs(db, req, order);
        return ok(orderInfo(db, orderView(db, id)!));
      })
      .immediate();
  };
}

function taskTypeFilter(req: ApiRequest): string {
  const type = optionalText(req, 'task_type');
  if (type !== '' && type !== '1' && type !== '2') throw new BadInput('参数格式不正确：task_type');
  return type;
}

/** Public orders: "3" those waiting for an auditor (not the caller's own), "4" those the caller holds. */
export const getUserPublicTask: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const status = optionalText(req, 'task_status');
  const type = taskTypeFilter(req);
  const byType = "AND (@type = '' OR t.task_type = CAST(@type AS INTEGER))";
  let sql: string;
  if (status === orderStatus.waitingForAuditor) {
    sql = `${selectOrders} WHERE t.public_status = ${publicTask} AND o.task_status = @status AND o.user_id != @user ${byType}
           ORDER BY o.update_time, o.id`;
  } else if (status === orderStatus.inAudit) {
    sql = `${selectOrders} WHERE t.public_status = ${publicTask} AND o.task_status = @status AND o.examine_id = @user ${byType}
           ORDER BY o.update_time DESC, o.id DESC`;
  } else {
    throw new BadInput('参数格式不正确：task_status');
  }
  const rows = db.prepare(`${sql} LIMIT @limit OFFSET @offset`).all({ status, user: user.id, type, ...pageOf(req, orderPageSize) }) as OrderView[];
  return ok(rows.map(orderRecord));
};

/** The organisation's private orders in audit, for its auditors and administrators. */
export const getUserPrivateTask: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  // Someone in no organisation has no organisation orders to audit: an empty list, not a missing field.
  if (optionalText(req, 'company_id') === '') return ok([]);
  const companyId = requiredId(req, 'company_id');
  const status = optionalText(req, 'task_status') || orderStatus.inAudit;
  if (status !== orderStatus.inAudit) throw new BadInput('参数格式不正确：task_status');
  const type = taskTypeFilter(req);
  if (!auditsFor(db, user.id, companyId)) throw new Refused('你不是该组织的审核员或管理员', 403);
  const rows = db
    .prepare(`${selectOrders} WHERE o.private_company_id = @company AND o.task_status = @status
              AND o.user_id != @user AND (@type = '' OR t.task_type = CAST(@type AS INTEGER))
              ORDER BY o.update_time DESC, o.id DESC LIMIT @limit OFFSET @offset`)
    .all({ company: companyId, status, user: user.id, type, ...pageOf(req, orderPageSize) }) as OrderView[];
  return ok(rows.map(orderRecord));
};

export function orderDetail(publicStatus: PublicStatus): Handler {
  return (req, { db, limits }) => {
    const id = requiredId(req, 'id');
    enforceOrder(db, limits, id);
    return ok(orderInfo(db, orderOf(db, id, publicStatus), true));
  };
}

/** The public order detail; one handler for both the task and the userTask tables, which share their ports. */
export const getUserPublicTaskInfo = orderDetail(publicTask);
