import { publicStatus, taskTypes } from '@minglan/contract/codes.js';
import { kindsOfType, settingsKeysOf } from '@minglan/contract/taskKinds.js';

// The kinds every task is made of, as the platform keys them by its numeric task type.

export type TaskType = 1 | 2;
export const liveRoom = Number(taskTypes.liveRoom) as TaskType;
export const shortVideo = Number(taskTypes.shortVideo) as TaskType;

/** `public_status` of a task: listed for everyone, or only inside its organisation. */
export type PublicStatus = (typeof publicStatus)[keyof typeof publicStatus];
export const publicTask = publicStatus.public;
export const privateTask = publicStatus.private;

export function isTaskType(value: number): value is TaskType {
  return value === liveRoom || value === shortVideo;
}

const byType = <T>(read: (type: TaskType) => T): Record<TaskType, T> => ({ 1: read(liveRoom), 2: read(shortVideo) });

/** Prefixes of the proof and audit fields, in the order the records list them. */
export const kindPrefixes: Record<TaskType, readonly string[]> = byType((type) => kindsOfType(type).map((kind) => kind.prefix));

/** The kinds proved by two screenshots joined by "|". */
export const twoScreenshotKinds: ReadonlySet<string> = new Set(
  [liveRoom, shortVideo].flatMap((type) => kindsOfType(type).filter((kind) => kind.screenshots === 2).map((kind) => kind.prefix)),
);

/** Every key a settings record of the type holds: counts and rewards. */
export const settingsKeys: Record<TaskType, readonly string[]> = byType(settingsKeysOf);

/** The keys that hold a kind's reward (the others are counts). */
export const rewardKeys: Record<TaskType, readonly string[]> = byType((type) => kindsOfType(type).map((kind) => kind.reward));

/** `task_status` of an order. */
export { orderStatus } from '@minglan/contract/codes.js';

/**
 * The platform's own state of one kind of an order:
 * todo (no screenshot), uploaded (nothing to decide yet), waiting (for the auditor), passed, rejected.
 */
export type KindState = 'todo' | 'uploaded' | 'waiting' | 'passed' | 'rejected';
