import * as task from '@/api/task';
import * as userTask from '@/api/userTask';
import { auditStatus, orderStatus, proofStatus, publicStatus as publicStatusCodes, taskTypes, type TaskTypeCode } from '@minglan/contract/codes.js';
import {
  liveRoomKinds as liveRoomFacts,
  rewardLine,
  shortVideoKinds as shortVideoFacts,
  type TaskKindFacts,
} from '@minglan/contract/taskKinds.js';
import { isRecord } from '@/utils/read';
import type { RequestExtras } from '@/utils/api';

// The kinds every task is made of, the three JSON records that travel with a task,
// the status codes and the endpoint families for public and private tasks.

export type TaskType = TaskTypeCode;
export const liveRoomTask: TaskType = taskTypes.liveRoom;
export const shortVideoTask: TaskType = taskTypes.shortVideo;

/** Proof status: no screenshot yet / screenshot uploaded. */
export const proofMissing = proofStatus.missing;
export const proofUploaded = proofStatus.uploaded;
/** Audit status: waiting for the auditor / not waiting (passed, or nothing to decide yet). */
export const auditWaiting = auditStatus.waiting;
export const auditNotWaiting = auditStatus.notWaiting;

/** Order status: waiting for an auditor / held by an auditor. */
export const orderWaitingForAuditor = orderStatus.waitingForAuditor;
export const orderHeldByAuditor = orderStatus.inAudit;

export interface TaskKind {
  index: number;
  title: string;
  prefix: string;
  screenshots: number;
  /** The reward line for a settings record; a missing figure is left out. */
  line(settings: TaskSettings): string;
  /** The kind's reward figure (the last figure of its line); '' when missing. */
  reward(settings: TaskSettings): string;
  /** The kind's count (minutes to stay, taps, messages); '' when it has none or it is missing. */
  count(settings: TaskSettings): string;
}

export type TaskSettings = Record<string, unknown>;

function figure(settings: TaskSettings, key: string | undefined): string {
  const value = key === undefined ? undefined : settings[key];
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '';
}

function kind(facts: TaskKindFacts, index: number): TaskKind {
  return {
    index,
    title: facts.title,
    prefix: facts.prefix,
    screenshots: facts.screenshots,
    line: (settings) => rewardLine(facts, figure(settings, facts.count), figure(settings, facts.reward)),
    reward: (settings) => figure(settings, facts.reward),
    count: (settings) => figure(settings, facts.count),
  };
}

export const liveRoomKinds: readonly TaskKind[] = liveRoomFacts.map(kind);
export const shortVideoKinds: readonly TaskKind[] = shortVideoFacts.map(kind);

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
export const isPublicTask = (publicStatus: unknown) => String(publicStatus) === String(publicStatusCodes.public);

type Wrapper = (data?: Record<string, unknown>, options?: RequestExtras) => Promise<unknown>;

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
