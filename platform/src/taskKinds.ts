// The kinds every task is made of, in display order, with the keys of their settings record.

export type TaskType = 1 | 2;
export const liveRoom: TaskType = 1;
export const shortVideo: TaskType = 2;

export function isTaskType(value: number): value is TaskType {
  return value === liveRoom || value === shortVideo;
}

/** Prefixes of the proof and audit fields, in the order the records list them. */
export const kindPrefixes: Record<TaskType, readonly string[]> = {
  1: ['stay_Live', 'popularity', 'chat', 'subscribe', 'fans_club', 'light_lamp', 'share'],
  2: ['like', 'subscribe', 'comment', 'collect', 'watched_video', 'forward'],
};

/** The stay kind is proved by two screenshots joined by "|". */
export const twoScreenshotKinds: ReadonlySet<string> = new Set(['stay_Live']);

/** Every key a settings record of the type holds: counts and rewards. */
export const settingsKeys: Record<TaskType, readonly string[]> = {
  1: ['waitTimeNum', 'waitRoomTimeNum', 'tabScreamNum', 'tabScreamTimeNum', 'talkNum', 'talkTimeNum',
    'followAnchorNum', 'fanClubNum', 'lightNum', 'shareRoomNum'],
  2: ['followAnchorNum', 'fanClubNum', 'lightNum', 'shareRoomNum', 'finishVideoNum', 'forwardVideoNum'],
};

/** The keys that hold a kind's reward (the others are counts). */
export const rewardKeys: Record<TaskType, readonly string[]> = {
  1: ['waitRoomTimeNum', 'tabScreamTimeNum', 'talkTimeNum', 'followAnchorNum', 'fanClubNum', 'lightNum', 'shareRoomNum'],
  2: settingsKeys[2],
};

/** `task_status` of an order. The client knows "3" and "4"; "1" and "5" are the platform's own. */
export const orderStatus = {
  doing: '1',
  waitingForAuditor: '3',
  inAudit: '4',
  done: '5',
} as const;

/**
 * The platform's own state of one kind of an order:
 * todo (no screenshot), uploaded (nothing to decide yet), waiting (for the auditor), passed, rejected.
 */
export type KindState = 'todo' | 'uploaded' | 'waiting' | 'passed' | 'rejected';
