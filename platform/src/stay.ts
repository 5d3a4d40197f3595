import type Database from 'better-sqlite3';
import { kindsOfType } from '@minglan/contract/taskKinds.js';
import { BadInput, Refused } from './api.ts';
import type { KindState, TaskType } from './taskKinds.ts';
import { now, parseTime } from './time.ts';

// The stay kind is proved by two screenshots a stay apart: the first taken on entering the live room, the second
// once the minutes the task asks for have passed. The platform keeps the first with the time it came and takes
// the second only after the stay, so that a client cannot prove a stay it did not make. A task that asks no
// minutes takes both at once.

/** What the stay rule needs of one kind of an order. */
export interface StayKind {
  prefix: string;
  state: KindState;
  /** The first screenshot while the second is awaited ('' when none is), and when it came. */
  first_img: string;
  first_time: string | null;
}

const stayKind = (type: TaskType) => kindsOfType(type).find((kind) => kind.screenshots === 2);

/** The minutes of stay the task's settings ask for; 0 for a task without a stay kind or a stay count. */
export function stayMinutes(type: TaskType, tasks: string): number {
  const count = stayKind(type)?.count;
  if (!count) return 0;
  try {
    const minutes = Number((JSON.parse(tasks) as Record<string, unknown>)[count]);
    return Number.isInteger(minutes) && minutes > 0 ? minutes : 0;
  } catch {
    return 0;
  }
}

/** Whether the kind's second screenshot is awaited: a first came since the kind last stood proved or rejected. */
export const awaitsSecond = (kind: StayKind) => kind.first_img !== '' && (kind.state === 'todo' || kind.state === 'rejected');

/** Seconds until the second screenshot is taken, 0 once it is. */
export function secondsToSecond(kind: StayKind, minutes: number, at = now()): number {
  if (kind.first_time === null) return 0;
  const due = parseTime(kind.first_time).getTime() + minutes * 60_000;
  return Math.max(0, Math.ceil((due - parseTime(at).getTime()) / 1000));
}

function waitText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest}秒` : rest === 0 ? `${minutes}分钟` : `${minutes}分${rest}秒`;
}

/** Keeps a first screenshot sent on its own; the same one sent again (with a later kind's proof) keeps its time. */
export function keepFirst(db: Database.Database, orderId: number, kind: StayKind, path: string): void {
  if (kind.first_img === path) return;
  db.prepare('UPDATE order_kinds SET first_img = ?, first_time = ? WHERE order_id = ? AND prefix = ?').run(path, now(), orderId, kind.prefix);
}

/** Refuses the two screenshots unless the first is the one kept and the stay has passed since it came. */
export function checkSecond(kind: StayKind, minutes: number, paths: readonly string[]): void {
  if (kind.first_img === '' || paths[0] !== kind.first_img) throw new BadInput('请先上传进入直播间时的第一张截图');
  const left = secondsToSecond(kind, minutes);
  if (left > 0) throw new Refused(`还需停留${waitText(left)}，再上传第二张截图`, 409);
}

/** What a reply tells of a kind whose second screenshot is awaited: its first, and the seconds until the second. */
export function stayState(kind: StayKind, minutes: number): { first_img: string; second_in: number } | Record<string, never> {
  return minutes > 0 && awaitsSecond(kind) ? { first_img: kind.first_img, second_in: secondsToSecond(kind, minutes) } : {};
}
