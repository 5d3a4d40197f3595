import type { Scalar } from '@/common/session';
import { liveRoomTask, shortVideoTask, type TaskType } from '@/common/taskKinds';
import type { FormBody } from '@/utils/api';
import { scalar } from '@/utils/read';

// What the live-room and the short-video detail do differently; the rest they share.

type Fields = Record<string, unknown>;

export interface OrderParts {
  /** The order fields both screens send first, in their order. */
  leading: FormBody;
  /** The two new records, sent last. */
  records: { user_task: string; examine_task: string };
  /** A field of the task record the screen was opened with. */
  record(key: string): Scalar;
  detail: Fields;
}

export interface TaskDetailVariant {
  type: TaskType;
  /** Where "去完成" sends the member in the Douyin app. */
  douyinAddress(detail: Fields): string;
  /** Whether "进行中" opens the Douyin address again (it never creates an order). */
  reopensWhenTaken: boolean;
  orderFields(parts: OrderParts): FormBody;
}

export const liveRoomVariant: TaskDetailVariant = {
  type: liveRoomTask,
  douyinAddress: (detail) => 'snssdk1128://live?room_id=' + scalar(detail.room_id),
  reopensWhenTaken: false,
  orderFields: ({ leading, records, record }) => ({ ...leading, end_time: record('end_time'), task_type: liveRoomTask, ...records }),
};

export const shortVideoVariant: TaskDetailVariant = {
  type: shortVideoTask,
  douyinAddress: (detail) => String(scalar(detail.item_id)),
  reopensWhenTaken: true,
  orderFields: ({ leading, records, detail }) => ({ ...leading, task_type: shortVideoTask, end_time: scalar(detail.end_time), ...records }),
};
