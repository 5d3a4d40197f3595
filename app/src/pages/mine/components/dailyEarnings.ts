import { dailyEarnings } from '@minglan/contract/schemas.js';
import { getUserDailyEarnings } from '@/api/earnings';
import { readFields, replyRecord } from '@/api/replies';
import { readUserId } from '@/common/session';
import { compareAmounts } from '@/utils/money';
import { isRecord, scalar, text } from '@/utils/read';

// The member's task rewards paid on each of the last 30 days, as the platform adds them up.

export interface EarningDay {
  /** "YYYY-MM-DD". */
  date: string;
  /** "5月3日". */
  label: string;
  money: string | number;
  /** The bar's height: the amount as a number, for drawing only. */
  value: number;
  earned: boolean;
}

export interface DailyEarnings {
  days: EarningDay[];
  total: string | number;
  /** Some day of the thirty brought earnings. */
  any: boolean;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The days and their total, or null when the reply is no success or carries no days. */
export function readDailyEarnings(reply: unknown): DailyEarnings | null {
  const data = replyRecord(reply);
  const { days, total } = data ? readFields(dailyEarnings, data) : {};
  if (!days || total === undefined) return null;
  const read = days.filter(isRecord).flatMap((record): EarningDay[] => {
    const date = text(record.date);
    const match = dayPattern.exec(date);
    if (!match) return [];
    const money = scalar(record.money);
    const earned = compareAmounts(money, 0) === 1;
    return [{ date, label: `${Number(match[2])}月${Number(match[3])}日`, money, value: earned ? Number(money) : 0, earned }];
  });
  return { days: read, total, any: read.some((day) => day.earned) };
}

export async function loadDailyEarnings(): Promise<DailyEarnings | null> {
  return readDailyEarnings(await getUserDailyEarnings({ user_id: readUserId() }));
}
