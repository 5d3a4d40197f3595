import { earnedTask, taskEarnings } from '@minglan/contract/schemas.js';
import { getUserTaskEarnings } from '@/api/earnings';
import { readFields, replyRecord } from '@/api/replies';
import { readUserId } from '@/common/session';
import { isRecord, scalar, text } from '@/utils/read';

// What tasks earned the member this month, as the platform splits it: waiting for a decision, and paid.

export interface EarnedTask {
  key: string;
  title: string;
  time: string;
  moneys: string | number;
}

export interface EarningsPart {
  money: string | number;
  tasks: EarnedTask[];
}

export interface Earnings {
  pending: EarningsPart;
  settled: EarningsPart;
}

function part({ money, list }: { money: string | number; list: unknown[] }): EarningsPart {
  return {
    money,
    tasks: list.filter(isRecord).map((record, index) => {
      const task = readFields(earnedTask, record);
      return { key: `${text(task.id)}-${index}`, title: text(task.task_title), time: text(task.time), moneys: scalar(task.moneys) };
    }),
  };
}

/** The two parts, or null when the reply is no success or lacks either part. */
export function readEarnings(reply: unknown): Earnings | null {
  const data = replyRecord(reply);
  const { pending, settled } = data ? readFields(taskEarnings, data) : {};
  return pending && settled ? { pending: part(pending), settled: part(settled) } : null;
}

export async function loadEarnings(): Promise<Earnings | null> {
  return readEarnings(await getUserTaskEarnings({ user_id: readUserId() }));
}
