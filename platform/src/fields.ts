import { maxSearchLength } from '@minglan/contract/search.js';

// Every request field the platform reads, with its bound: ids as ids, everything else by its length in
// characters. The field readers of api.ts take only these names, so a field read anywhere has its bound
// here, and a request that sends a field past its bound is refused before any handler runs. Handlers keep
// their own, narrower rules (a task title of 40 characters) with their own messages; these bounds are what
// no stored value can pass whatever a handler forgets.

type FieldBound = { readonly id: true } | { readonly max: number };

const id = { id: true } as const;
const text = (max: number) => ({ max }) as const;

/** Digits, codes and switches the forms send. */
const code = text(16);
/** Amounts in yuan and whole figures, as text. */
const figure = text(24);
/** http(s) addresses: covers, avatars, links. */
const address = text(1000);
/** Times as "YYYY-MM-DD HH:mm:ss", months, milliseconds. */
const moment = text(32);

export const fieldBounds = {
  id,
  order_id: id,
  company_id: id,
  examine_id: id,
  new_user_id: id,
  operator_id: id,
  pid: id,
  task_id: id,
  team_id: id,
  user_id: id,

  between_time_status: code,
  company_type: code,
  is_default: code,
  order_pay_channel: code,
  page: code,
  private_free_publish_status: code,
  private_publish_status: code,
  publish_give_num: code,
  reward_num: code,
  role_id: code,
  scan_type: code,
  source_type: code,
  task_status: code,
  task_type: code,
  types: code,
  bank_type: code,
  decision: code,
  status: code,
  short_id: code,
  capacity_id: code,

  balance: figure,
  examine_integrals: figure,
  examine_moneys: figure,
  freeze_balance: figure,
  give_publish_money: figure,
  integrals: figure,
  money: figure,
  moneys: figure,
  order_money: figure,
  pay_publish_money: figure,
  reward_money: figure,
  reward_money_shown: figure,

  between_time: moment,
  create_time: moment,
  end_time: moment,
  live_time: moment,
  reward_time: moment,
  start_time: moment,

  cover: address,
  picture: address,
  item_id: address,
  room_id: address,
  user_avatar: address,

  bank_name: text(64),
  bank_no: text(32),
  company_name: text(maxSearchLength * 2),
  company_no: text(64),
  id_card: text(32),
  idempotency_key: text(64),
  key: text(256),
  order: text(32),
  order_name: text(32),
  order_no: text(64),
  order_string: text(1000),
  prefix: text(32),
  reason: text(1000),
  // 500 characters as people count them, an emoji of a family or with a skin tone taking several code points.
  reward_desc: text(500 * 8),
  search: text(maxSearchLength * 2),
  title: text(100),
  user_ip: text(64),
  user_name: text(64),
  user_phone: text(20),

  // JSON texts: settings, proof and audit records, order lines, release rules, session values.
  between_time_publish: text(200),
  examine_task: text(16 * 1024),
  goods_id: text(4 * 1024),
  list: text(64 * 1024),
  reward_set: text(8 * 1024),
  tasks: text(4 * 1024),
  user_task: text(16 * 1024),
  value: text(64 * 1024),

  // A picture as a data address or Base64, within the 10 MB a body may have.
  img_base64: text(8 * 1024 * 1024),
} as const satisfies Record<string, FieldBound>;

export type FieldName = keyof typeof fieldBounds;

const bounds: Record<string, FieldBound | undefined> = fieldBounds;

/** The bound of a field a handler reads; a name without one is a mistake in the platform, not in the request. */
export function boundOf(name: string): FieldBound {
  const bound = bounds[name];
  if (!bound) throw new Error(`the field ${name} has no bound in fields.ts`);
  return bound;
}

const idPattern = /^\d{1,15}$/;

/** At most `max` characters (code points), counted only when the UTF-16 length could pass it. */
function longerThan(value: string, max: number): boolean {
  if (value.length <= max) return false;
  if (value.length > 2 * max) return true;
  let count = 0;
  for (const _ of value) if (++count > max) return true;
  return false;
}

/** Why a sent value is past its field's bound (the refusal names the field), or null. */
export function overBound(name: string, value: string): string | null {
  const bound = bounds[name];
  if (!bound) return null;
  if ('id' in bound) return value.length > 15 ? `参数格式不正确：${name}` : null;
  return longerThan(value, bound.max) ? `参数过长：${name}（最多${bound.max}个字符）` : null;
}

/** Why an id field read as text is no id (empty, or up to 15 digits), or null. */
export function notAnId(name: string, value: string): string | null {
  return value !== '' && 'id' in boundOf(name) && !idPattern.test(value) ? `参数格式不正确：${name}` : null;
}
