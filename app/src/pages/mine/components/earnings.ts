import { getUserTaskEarnings } from '@/api/earnings';
import { readUserId } from '@/common/session';
import { isSuccess } from '@/utils/api';
import { isRecord, scalar, text, type AnyRecord } from '@/utils/read';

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

function part(value: unknown): EarningsPart | null {
  if (!isRecord(value) || !Array.isArray(value.list) || scalar(value.money) === '') return null;
  return {
    money: scalar(value.money),
    tasks: value.list.filter(isRecord).map((task: AnyRecord, index) => ({
      key: `${text(task.id)}-${index}`,
      title: text(task.task_title),
      time: text(task.time),
      moneys: scalar(task.moneys),
    })),
  };
}

export function readEarnings(reply: unknown): Earnings | null {
  if (!isSuccess(reply) || !isRecord(reply.data)) return null;
  const pending = part(reply.data.pending);
  const settled = part(reply.data.settled);
  return pending && settled ? { pending, settled } : null;
}

export async function loadEarnings(): Promise<Earnings | null> {
  return readEarnings(await getUserTaskEarnings({ user_id: readUserId() }));
}
