import { reactive } from 'vue';
import { auditorDeposit } from '@minglan/contract/money.js';
import { readFreezeBalance } from '@/common/deposit';
import { readCompanyId, readUserId, readUserInfo } from '@/common/session';
import { orderHeldByAuditor } from '@/common/taskKinds';
import { compareAmounts, parseAmount } from '@/utils/money';
import { orderDetail, orderRow } from '@minglan/contract/schemas.js';
import { readFields, replyRecord, replyRows } from '@/api/replies';
import { readOrderProgress, type OrderProgress } from '@/common/orderProgress';
import { formatPageUrl } from '@/platform/navigator';
import { queryOf, text, type AnyRecord } from '@/utils/read';

// Readers of the audit replies: `unknown` in, typed values or null (leave the screen as it was) out.

export interface OrderRow {
  key: string;
  cover: string;
  title: string;
  updateTime: string;
  examineMoneys: string;
  /** Kinds that wait for the auditor's decision; null where the platform does not say. */
  waitingKinds: number | null;
  /** The order as the server sent it, passed on whole to the detail screen. */
  record: AnyRecord;
}

/** What both audit lists are asked with: the orders the signed-in auditor holds. */
export function heldOrderFields() {
  return { company_id: readCompanyId(), user_id: readUserId(), task_status: orderHeldByAuditor };
}

// Orders whose every kind the auditor has decided on the audit detail during this run, as "tab:id". The list
// is not loaded again on coming back, so it marks them in place until it loads their tab again.
const decidedHere = reactive(new Set<string>());
const tabOf = (tabStatus: string) => (tabStatus === '1' ? '1' : '0');

/** The audit detail found nothing left to decide on the order. */
export function markDecided(tabStatus: string, id: string): void {
  decidedHere.add(`${tabOf(tabStatus)}:${id}`);
}

/** The tab's list is loaded again: it says itself what is decided. */
export function forgetDecided(tabStatus: string): void {
  const prefix = `${tabOf(tabStatus)}:`;
  for (const key of [...decidedHere]) if (key.startsWith(prefix)) decidedHere.delete(key);
}

/** Nothing of the order waits for the auditor: as the platform counted it, or as decided since. */
export function isDecided(row: OrderRow, tabStatus: string): boolean {
  return row.waitingKinds === 0 || decidedHere.has(`${tabOf(tabStatus)}:${row.key}`);
}

/** The audit detail of an order of a list; `tabStatus` "1" for a public order. */
export function auditDetailAddress(record: AnyRecord, tabStatus: string): string {
  return formatPageUrl({ path: '/pages/taskManagement/taskDetail', query: { ...queryOf(record), tabStatus } });
}

/** The orders of a list reply; a success without a list is an empty list, a failure null. */
export function readOrderRows(reply: unknown): OrderRow[] | null {
  return replyRows(reply, (record, at) => {
    const row = readFields(orderRow, record);
    return {
      key: text(row.id) || `row-${at}`,
      cover: text(row.task_cover),
      title: text(row.task_title),
      updateTime: text(row.update_time),
      examineMoneys: text(row.examine_moneys),
      waitingKinds: row.waiting_kinds ?? null,
      record,
    };
  });
}

/**
 * Whether the signed-in user may audit public orders: the deposit lodged by the
 * auditor application decides, from the stored user record or else its own key.
 */
export function isAuditor(): boolean {
  const recorded = readUserInfo().freeze_balance;
  const deposit = parseAmount(recorded) ? recorded : readFreezeBalance();
  return (compareAmounts(deposit, auditorDeposit) ?? -1) >= 0;
}

export interface OrderDetail {
  taskType: string;
  /** The task's title and the member's name; '' where the platform gives none. */
  title: string;
  memberName: string;
  userTask: unknown;
  examineTask: unknown;
  tasks: unknown;
  progress: OrderProgress;
}

/** The detail of one order; null when the reply is a failure or holds no record. */
export function readOrderDetail(reply: unknown): OrderDetail | null {
  const data = replyRecord(reply);
  if (!data) return null;
  const { task_type, task_title, user_name } = readFields(orderDetail, data);
  // The three records are read as JSON records later, whatever they hold now.
  return {
    taskType: text(task_type),
    title: text(task_title),
    memberName: text(user_name),
    userTask: data.user_task,
    examineTask: data.examine_task,
    tasks: data.tasks,
    progress: readOrderProgress(data),
  };
}
