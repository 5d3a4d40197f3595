import { orderWaitingForAuditor } from '@/common/taskKinds';
import { orderRow, taskRow, typeEntry } from '@minglan/contract/schemas.js';
import { readFields, replyRows } from '@/api/replies';
import { text, type AnyRecord } from '@/utils/read';

export { queryOf } from '@/utils/read';

// Readers of the list replies: `unknown` in, typed rows or null (leave the screen as it was) out.

/** The hours and minutes of "date time"; empty when there is no time part. */
export function hoursAndMinutes(dateTime: unknown): string {
  const time = text(dateTime).split(' ')[1] ?? '';
  return time.slice(0, 5);
}

// A success without a list leaves the list as it was.
const rowsOf = <T>(reply: unknown, read: (record: AnyRecord) => T) => replyRows(reply, read, null);

export interface ColumnEntry {
  titles: string;
  values: string;
}

export const allCategories: ColumnEntry = { titles: '全部', values: '' };

export const readColumn = (reply: unknown): ColumnEntry[] | null =>
  rowsOf(reply, (record) => {
    const row = readFields(typeEntry, record);
    return { titles: text(row.titles), values: text(row.values) };
  });

export interface TaskRow {
  kind: 'task';
  key: string;
  cover: string;
  title: string;
  startTime: string;
  moneys: string;
  /** The record as the server sent it, passed on whole to the detail screen. */
  record: AnyRecord;
}

export const readTaskRows = (reply: unknown): TaskRow[] | null =>
  rowsOf(reply, (record) => {
    const row = readFields(taskRow, record);
    return {
      kind: 'task',
      key: text(row.id),
      cover: text(row.cover),
      title: text(row.title),
      startTime: hoursAndMinutes(row.start_time),
      moneys: text(row.moneys),
      record,
    };
  });

export interface OrderRow {
  kind: 'order';
  key: string;
  id: string | number;
  cover: string;
  title: string;
  /** Empty when the order has no update_time: the line is then left out. */
  endTime: string;
  showsEndTime: boolean;
  examineMoneys: string;
  waitsForAuditor: boolean;
  taskType: unknown;
}

export const readOrderRows = (reply: unknown): OrderRow[] | null =>
  rowsOf(reply, (record) => {
    const row = readFields(orderRow, record);
    return {
      kind: 'order',
      key: text(row.id),
      id: row.id ?? '',
      cover: text(row.task_cover),
      title: text(row.task_title),
      endTime: hoursAndMinutes(row.end_time),
      showsEndTime: text(row.update_time) !== '',
      examineMoneys: text(row.examine_moneys),
      waitsForAuditor: text(row.task_status) === orderWaitingForAuditor,
      taskType: record.task_type,
    };
  });

