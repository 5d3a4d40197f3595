import * as task from '@/api/task';
import * as userTask from '@/api/userTask';
import { isRecord } from '@/utils/read';

// The kinds every task is made of, the three JSON records that travel with a task,
// the status codes and the endpoint families for public and private tasks.

export type TaskType = '1' | '2';
export const liveRoomTask: TaskType = '1';
export const shortVideoTask: TaskType = '2';

/** Proof status: no screenshot yet / screenshot uploaded. */
export const proofMissing = 1;
export const proofUploaded = 2;
/** Audit status: waiting for the auditor / not waiting (passed, or nothing to decide yet). */
export const auditWaiting = 1;
export const auditNotWaiting = 2;

/** Order status: waiting for an auditor / held by an auditor. */
export const orderWaitingForAuditor = '3';
export const orderHeldByAuditor = '4';

export interface TaskKind {
  index: number;
  title: string;
  prefix: string;
  screenshots: number;
  /** The reward line for a settings record; a missing figure is left out. */
  line(settings: TaskSettings): string;
  /** The kind's reward figure (the last figure of its line); '' when missing. */
  reward(settings: TaskSettings): string;
}

export type TaskSettings = Record<string, unknown>;

function figure(settings: TaskSettings, key: string): string {
  const value = settings[key];
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}

function kind(index: number, title: string, prefix: string, screenshots: number, parts: Array<string | { key: string }>): TaskKind {
  const rewardKey = parts.filter((part) => typeof part !== 'string').at(-1)!.key;
  return {
    index,
    title,
    prefix,
    screenshots,
    line: (settings) => parts.map((part) => (typeof part === 'string' ? part : figure(settings, part.key))).join(''),
    reward: (settings) => figure(settings, rewardKey),
  };
}

const k = (key: string) => ({ key });

export const liveRoomKinds: readonly TaskKind[] = [
  kind(0, '停留任务', 'stay_Live', 2, ['停留', k('waitTimeNum'), '分钟，截图上传得', k('waitRoomTimeNum'), '金']),
  kind(1, '人气值任务', 'popularity', 1, ['点击屏幕', k('tabScreamNum'), '次，截图上传得', k('tabScreamTimeNum'), '金']),
  kind(2, '发言任务', 'chat', 1, ['发言', k('talkNum'), '次，截图上传得', k('talkTimeNum'), '金']),
  kind(3, '关注任务', 'subscribe', 1, ['关注主播，截图上传得', k('followAnchorNum'), '金']),
  kind(4, '粉丝团任务', 'fans_club', 1, ['点亮灯牌，截图上传得', k('fanClubNum'), '金']),
  kind(5, '灯牌任务', 'light_lamp', 1, ['点亮灯牌，截图上传得', k('lightNum'), '金']),
  kind(6, '分享任务', 'share', 1, ['分享直播间，截图上传得', k('shareRoomNum'), '金']),
];

// The like kind takes one screenshot: the picker gives two only to the stay kind of a live room.
export const shortVideoKinds: readonly TaskKind[] = [
  kind(0, '点赞任务', 'like', 1, ['点赞视频，截图上传得', k('followAnchorNum'), '金']),
  kind(1, '关注任务', 'subscribe', 1, ['关注账号，截图上传得', k('fanClubNum'), '金']),
  kind(2, '评论任务', 'comment', 1, ['评论视频，截图上传得', k('lightNum'), '金']),
  kind(3, '收藏任务', 'collect', 1, ['收藏视频，截图上传得', k('shareRoomNum'), '金']),
  kind(4, '完播任务', 'watched_video', 1, ['完播视频，截图上传得', k('finishVideoNum'), '金']),
  kind(5, '转发任务', 'forward', 1, ['转发视频，截图上传得', k('forwardVideoNum'), '金']),
];

export function kindsOf(type: unknown): readonly TaskKind[] {
  return String(type) === shortVideoTask ? shortVideoKinds : liveRoomKinds;
}

export type ProofRecord = Record<string, string | number>;
export type AuditRecord = Record<string, string | number>;

/** A new order's proofs: every path empty, every status 1, in table order. */
export function newProofRecord(type: unknown): ProofRecord {
  const record: ProofRecord = {};
  for (const { prefix } of kindsOf(type)) {
    record[`${prefix}_img`] = '';
    record[`${prefix}_status`] = proofMissing;
  }
  return record;
}

/** An audit record with every reason empty and every status `status`, in table order. */
export function newAuditRecord(type: unknown, status: number = auditNotWaiting): AuditRecord {
  const record: AuditRecord = {};
  for (const { prefix } of kindsOf(type)) {
    record[`${prefix}_explain`] = '';
    record[`${prefix}_status`] = status;
  }
  return record;
}

/** What an auditor sends on taking a public order: every kind waiting, no reasons. */
export const takenAuditRecord = (type: unknown) => newAuditRecord(type, auditWaiting);

/** Reads a JSON record sent as text (or already parsed); anything else reads as an empty record. */
export function readJsonRecord(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export const readTaskSettings = (value: unknown): TaskSettings => readJsonRecord(value);

/** Reads a proof record, keeping only the fields of the type's kinds; missing ones take the new-order values. */
export function readProofRecord(type: unknown, value: unknown): ProofRecord {
  return mergeRecord(newProofRecord(type), readJsonRecord(value));
}

export function readAuditRecord(type: unknown, value: unknown): AuditRecord {
  return mergeRecord(newAuditRecord(type), readJsonRecord(value));
}

function mergeRecord<R extends Record<string, string | number>>(base: R, read: Record<string, unknown>): R {
  const merged: Record<string, string | number> = { ...base };
  for (const key of Object.keys(base)) {
    const value = read[key];
    if (typeof value === 'string' || typeof value === 'number') merged[key] = value;
  }
  return merged as R;
}

/** The stay kind's two screenshots travel as one text, joined by '|'. */
export const joinScreenshots = (paths: readonly string[]) => paths.join('|');
export const splitScreenshots = (text: unknown) => (typeof text === 'string' && text !== '' ? text.split('|') : []);

/** Public tasks have public_status 1; any other value is private to the organisation. */
export const isPublicTask = (publicStatus: unknown) => String(publicStatus) === '1';

type Wrapper = (data?: Record<string, unknown>) => Promise<unknown>;

export interface EndpointFamily {
  detail(type: unknown): Wrapper;
  start: Wrapper;
  update: Wrapper;
  orders: Wrapper;
  order: Wrapper;
}

export const privateEndpoints: EndpointFamily = {
  detail: (type) => (String(type) === shortVideoTask ? task.videotasksinfo : task.livetasksinfo),
  start: userTask.getAdduserPrivateTask,
  update: userTask.getUpdateUserPrivateTask,
  orders: task.getusertask,
  order: task.getusertaskinfo,
};

export const publicEndpoints: EndpointFamily = {
  detail: (type) => (String(type) === shortVideoTask ? userTask.getPublicVideoTasksInfo : userTask.getPublicLiveTasksInfo),
  start: userTask.getAddUserPublicTask,
  update: userTask.updatetask,
  orders: task.gettask,
  order: task.gettaskinfo,
};

export const endpointsFor = (publicStatus: unknown): EndpointFamily => (isPublicTask(publicStatus) ? publicEndpoints : privateEndpoints);
