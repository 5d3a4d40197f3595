import { listPageSize } from '@minglan/contract/paging.js';
import { maxSearchLength } from '@minglan/contract/search.js';
import type Database from 'better-sqlite3';
import { boundOf, notAnId, type FieldName } from './fields.ts';
import type { PictureStore } from './pictures.ts';
import type { TimeLimits } from './timeLimits.ts';

/** The JSON body of every reply. `code` 200 is success. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = []): Envelope {
  return { code: 200, msg: '', data };
}

/** A page of a list: `total` (every record of the query, all pages) travels beside `data`. */
export interface PageEnvelope extends Envelope {
  total: number;
}

export function okPage(data: unknown, total: number): PageEnvelope {
  return { ...ok(data), total };
}

export function fail(msg: string, code = 400, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** Thrown by the field readers; the route wrapper turns it into `fail(message, 400)`. */
export class BadInput extends Error {}

/** A well-formed request that the platform turns down: unknown record (404), not allowed (403), too late (409). */
export class Refused extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** What a handler sees of a request: the form (or query) fields as text, and uploaded file parts. */
export interface ApiRequest {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
  /** The Host header as the client sent it, e.g. "127.0.0.1:7300". */
  host: string;
}

export interface PlatformContext {
  db: Database.Database;
  pictures: PictureStore;
  log: (line: string) => void;
  /** The submission and audit limits of orders. */
  limits: TimeLimits;
  /** The time the platform acts on: release times and publishing windows. Tests hold it where they need it. */
  clock: () => Date;
}

export type Handler = (req: ApiRequest, ctx: PlatformContext) => Envelope | Promise<Envelope>;

/** Path → handler. A path that two modules share points at the same handler in both tables. */
export type RouteTable = Record<string, Handler>;

/** For catalogue endpoints that have no behaviour yet. */
export const notYet: Handler = () => ok([]);

/** What was sent in a field of `fields.ts`, whose bound the route has checked; '' when nothing was. */
function sent(req: ApiRequest, name: FieldName): string {
  boundOf(name);
  return req.fields[name] ?? '';
}

/** The field, trimmed; an id field holds nothing or an id. */
export function optionalText(req: ApiRequest, name: FieldName): string {
  const value = sent(req, name).trim();
  const wrong = notAnId(name, value);
  if (wrong) throw new BadInput(wrong);
  return value;
}

export function requiredText(req: ApiRequest, name: FieldName): string {
  const value = optionalText(req, name);
  if (value === '') throw new BadInput(`缺少参数：${name}`);
  return value;
}

/** The field exactly as sent, blanks included (for values compared letter for letter). */
export function rawText(req: ApiRequest, name: FieldName): string {
  return sent(req, name);
}

// Rows in one page of a list; a list asked without `page` answers its first page.
export { listPageSize };

/** The rows of page `page` (1 when not sent) of a list, for `LIMIT ? OFFSET ?`. */
export function pageOf(req: ApiRequest, size = listPageSize): { limit: number; offset: number } {
  const text = optionalText(req, 'page');
  if (text === '') return { limit: size, offset: 0 };
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw new BadInput('参数格式不正确：page');
  return { limit: size, offset: (Number(text) - 1) * size };
}

/** `pageOf` as the two values of `LIMIT ? OFFSET ?`, in that order. */
export function limitOffset(req: ApiRequest, size = listPageSize): [limit: number, offset: number] {
  const { limit, offset } = pageOf(req, size);
  return [limit, offset];
}

/** The most rows a list without pages answers: a user's own records, a unit's children, a search. */
export const maxListRows = 200;

export { maxSearchLength };

/** A search text as a LIKE pattern matching it anywhere, every character literal; '' when none was sent. */
export function searchPattern(req: ApiRequest, name: FieldName): string {
  const text = optionalText(req, name);
  if (text === '') return '';
  if ([...text].length > maxSearchLength) throw new BadInput(`搜索内容不能超过${maxSearchLength}个字`);
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A required field holding JSON text (a record or a list), parsed. */
export function requiredJson(req: ApiRequest, name: FieldName): unknown {
  const text = rawText(req, name).trim();
  if (text === '') throw new BadInput(`缺少参数：${name}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadInput(`参数格式不正确：${name}`);
  }
}

/** A whole number such as an id or a parent id (sent as text by forms). */
export function requiredId(req: ApiRequest, name: FieldName): number {
  return toId(requiredText(req, name), name);
}

export function optionalId(req: ApiRequest, name: FieldName): number | null {
  const value = optionalText(req, name);
  return value === '' ? null : toId(value, name);
}

function toId(value: string, name: FieldName): number {
  if (!/^\d{1,15}$/.test(value)) throw new BadInput(`参数格式不正确：${name}`);
  return Number(value);
}

/** `page` of a paged list: 1 when missing. */
export function pageNumber(req: ApiRequest): number {
  const value = optionalText(req, 'page');
  if (value === '') return 1;
  if (!/^[1-9]\d{0,5}$/.test(value)) throw new BadInput('参数格式不正确：page');
  return Number(value);
}

/** A month as "YYYY-MM" (`create_time` of the monthly lists). */
export function requiredMonth(req: ApiRequest, name: FieldName = 'create_time'): string {
  const value = requiredText(req, name);
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(value)) throw new BadInput(`参数格式不正确：${name}`);
  return value;
}

export const phonePattern = /^1[3-9]\d{9}$/;

/** A web address a record points at (a cover, an avatar, a link): http or https, no blanks, quotes or angle brackets. */
export const addressPattern = /^https?:\/\/[^\s"'<>]{1,500}$/;

export function requiredPhone(req: ApiRequest, name: FieldName = 'user_phone'): string {
  const value = requiredText(req, name);
  if (!phonePattern.test(value)) throw new BadInput('手机号格式不正确');
  return value;
}
