import { fenPerCoin, wholePattern } from '@minglan/contract/money.js';
import { taskPageSize } from '@minglan/contract/paging.js';
import { taskFigureTexts, taskLimitTexts, taskLimits, titleLength } from '@minglan/contract/taskLimits.js';
import { kindsOfType } from '@minglan/contract/taskKinds.js';
import type Database from 'better-sqlite3';
import {
  BadInput,
  Refused,
  addressPattern,
  ok,
  optionalId,
  optionalText,
  rawText,
  limitOffset,
  pageOf,
  requiredId,
  searchPattern,
  type ApiRequest,
  type Handler,
} from './api.ts';
import { adminEntry, belongsTo, requiredUser } from './access.ts';
import { fundsOf, type Holder } from './funds.ts';
import { fenToYuan, yuanPattern, yuanToFen } from './money.ts';
import { chargePublication, publicationTerms } from './publicationTerms.ts';
import { requireTaskAllowance } from './companyEquity.ts';
import { readCache } from './readCache.ts';
import { privateTask, publicTask, rewardKeys, settingsKeys, type PublicStatus, type TaskType } from './taskKinds.ts';
import { now, recordTime, shifted } from './time.ts';
import type { FieldName } from './fields.ts';

export interface TaskRow {
  id: number;
  task_type: TaskType;
  public_status: PublicStatus;
  user_id: number;
  company_id: number | null;
  team_id: number | null;
  title: string;
  cover: string;
  room_id: string;
  item_id: string;
  types: string;
  start_time: string;
  end_time: string;
  moneys_fen: number;
  integrals: number;
  examine_moneys_fen: number;
  examine_integrals: number;
  tasks: string;
  live_time: string;
  reward_time: string;
  create_time: string;
}

interface ListedTaskRow extends TaskRow {
  subscribe_num: number;
  types_title: string | null;
}

// `subscribe_num` is kept by triggers on subscriptions, in the transaction of the change, so that the
// lists sort by it on an index.
const selectTasks = `
  SELECT t.*, (SELECT c.titles FROM types c WHERE c.types = 2 AND c.code = t.types LIMIT 1) AS types_title
  FROM tasks t`;

/** The task record of list and detail replies; amounts in yuan, `tasks` as JSON text. */
export function taskRecord(row: ListedTaskRow) {
  return {
    id: row.id,
    task_type: row.task_type,
    public_status: row.public_status,
    title: row.title,
    cover: row.cover,
    start_time: row.start_time,
    end_time: row.end_time,
    moneys: fenToYuan(row.moneys_fen),
    integrals: row.integrals,
    examine_moneys: fenToYuan(row.examine_moneys_fen),
    examine_integrals: row.examine_integrals,
    company_id: row.company_id ?? '',
    team_id: row.team_id ?? '',
    user_id: row.user_id,
    room_id: row.room_id,
    item_id: row.item_id,
    types: row.types,
    types_title: row.types_title ?? '',
    subscribe_num: row.subscribe_num,
    tasks: row.tasks,
    live_time: row.live_time,
    reward_time: row.reward_time,
    create_time: row.create_time,
  };
}

export function listedTask(db: Database.Database, id: number): ListedTaskRow | undefined {
  return db.prepare(`${selectTasks} WHERE t.id = ?`).get(id) as ListedTaskRow | undefined;
}

/**
 * The task as `userId` may see it: of the given type and scope (null: any); a private task only for
 * people of the publishing organisation.
 */
export function visibleTask(
  db: Database.Database,
  taskId: number,
  userId: number,
  want: { type: TaskType | null; publicStatus: PublicStatus | null },
): ListedTaskRow {
  const task = listedTask(db, taskId);
  const wrongScope = want.publicStatus !== null && task?.public_status !== want.publicStatus;
  if (!task || wrongScope || (want.type !== null && task.task_type !== want.type)) {
    throw new Refused('任务不存在', 404);
  }
  if (task.public_status === privateTask && !belongsTo(db, userId, task.company_id!)) {
    throw new Refused('该任务仅对组织成员开放', 403);
  }
  return task;
}

const roomPattern = /^[A-Za-z0-9_-]{1,64}$/;

// Each count and each kind's reward is bounded (seven kinds at most: 700 yuan, within the task's reward bound).
const moneysBoundFen = yuanToFen(String(taskLimits.moneysYuan));
const examineMoneysBoundFen = yuanToFen(String(taskLimits.examineMoneysYuan));

/** An amount in yuan as fen, 0 when not sent; past `boundFen` it is refused with `pastBound`. */
function amountFen(req: ApiRequest, name: FieldName, boundFen: number, pastBound: string): number {
  const text = optionalText(req, name);
  if (text === '') return 0;
  if (!yuanPattern.test(text)) throw new BadInput('请输入正确的金额');
  const fen = yuanToFen(text);
  if (fen > boundFen) throw new BadInput(pastBound);
  return fen;
}

function points(req: ApiRequest, name: FieldName, pastBound: string): number {
  const text = optionalText(req, name);
  if (text === '') return 0;
  if (!wholePattern.test(text)) throw new BadInput('请输入正确的积分');
  if (Number(text) > taskLimits.integrals) throw new BadInput(pastBound);
  return Number(text);
}

function time(req: ApiRequest, name: FieldName, label: string): string {
  const text = optionalText(req, name);
  if (text === '') throw new BadInput(`请选择${label}`);
  const value = recordTime(text);
  if (!value) throw new BadInput(`${label}格式不正确`);
  return value;
}

/**
 * The settings record sent as JSON text, kept with every key of the type; counts and rewards are whole numbers.
 * A kind is chosen by giving it figures, and a chosen kind needs both its count (where it has one) and its
 * reward. `rewardFen` is what the kinds' rewards add up to: the task's reward for the member.
 */
function settingsRecord(req: ApiRequest, type: TaskType): { tasks: string; rewardFen: number } {
  const text = rawText(req, 'tasks').trim();
  if (text === '') throw new BadInput('缺少参数：tasks');
  let sent: unknown;
  try {
    sent = JSON.parse(text);
  } catch {
    throw new BadInput('任务设置格式不正确');
  }
  if (!sent || typeof sent !== 'object' || Array.isArray(sent)) throw new BadInput('任务设置格式不正确');
  const record: Record<string, string> = {};
  for (const key of settingsKeys[type]) {
    const value: unknown = Object.hasOwn(sent, key) ? (sent as Record<string, unknown>)[key] : '';
    const figure = value === null || value === undefined ? '' : String(value).trim();
    const figureOf = rewardKeys[type].includes(key) ? 'reward' : 'count';
    if (figure !== '' && !wholePattern.test(figure)) throw new BadInput(taskFigureTexts[figureOf]);
    if (figure !== '' && Number(figure) > taskLimits.setting) throw new BadInput(taskLimitTexts[figureOf]);
    record[key] = figure;
  }
  if (!rewardKeys[type].some((key) => Number(record[key]) > 0)) throw new BadInput('请至少设置一项任务奖励');
  let rewardFen = 0;
  for (const kind of kindsOfType(type)) {
    const reward = Number(record[kind.reward] || 0);
    if (kind.count !== undefined) {
      const count = Number(record[kind.count] || 0);
      if (count > 0 && reward === 0) throw new BadInput(`请填写${kind.title}的奖励`);
      if (count === 0 && reward > 0) throw new BadInput(`请填写${kind.title}的数量`);
    }
    rewardFen += reward * fenPerCoin;
  }
  return { tasks: JSON.stringify(record), rewardFen };
}

/** The organisation and team a task is published for; a private task needs the publisher's organisation. */
function publisherUnit(req: ApiRequest, db: Database.Database, userId: number, publicStatus: PublicStatus) {
  const companyId = optionalId(req, 'company_id');
  if (companyId === null) {
    if (publicStatus === privateTask) throw new BadInput('发布组织内任务需先加入组织');
    return { companyId: null, teamId: null };
  }
  if (!belongsTo(db, userId, companyId)) throw new Refused('你不是该组织的成员', 403);
  // The organisation's pool pays its tasks' rewards, so only its administrators publish them.
  if (publicStatus === privateTask && !adminEntry(db, userId, companyId)) throw new Refused('只有组织管理员可以发布组织内任务', 403);
  const teamId = optionalId(req, 'team_id');
  if (teamId !== null) {
    const team = db.prepare('SELECT company_tree FROM companies WHERE id = ?').get(teamId) as { company_tree: string } | undefined;
    if (!team || team.company_tree.split(',')[0] !== String(companyId)) throw new Refused('团队不存在', 404);
  }
  return { companyId, teamId };
}

/** One of the four publishing endpoints: the type and scope come from the path, never from the form. */
export function publishTask(type: TaskType, publicStatus: PublicStatus): Handler {
  return (req, { db, clock }) => {
    const publisher = requiredUser(req, db);
    const title = optionalText(req, 'title');
    if (title === '') throw new BadInput('请输入任务标题');
    if (titleLength(title) > taskLimits.titleLength) throw new BadInput(taskLimitTexts.title);
    const cover = optionalText(req, 'cover');
    if (cover === '') throw new BadInput('请上传任务封面');
    if (!addressPattern.test(cover)) throw new BadInput('封面地址不正确');

    let roomId = '';
    let itemId = '';
    if (type === 1) {
      roomId = optionalText(req, 'room_id');
      if (roomId === '') throw new BadInput('请输入直播间ID');
      if (!roomPattern.test(roomId)) throw new BadInput('直播间ID格式不正确');
    } else {
      itemId = optionalText(req, 'item_id');
      if (itemId === '') throw new BadInput('请输入视频链接');
      if (!addressPattern.test(itemId)) throw new BadInput('视频链接格式不正确');
    }

    const category = optionalText(req, 'types');
    if (category !== '' && !db.prepare('SELECT 1 FROM types WHERE types = 2 AND code = ?').get(category)) {
      throw new BadInput('任务分类不存在');
    }
    const start = time(req, 'start_time', '开始时间');
    const end = time(req, 'end_time', '结束时间');
    if (end <= start) throw new BadInput('结束时间需晚于开始时间');
    if (end <= now()) throw new BadInput('结束时间需晚于当前时间');

    const sentMoneys = optionalText(req, 'moneys') === '' ? null : amountFen(req, 'moneys', moneysBoundFen, taskLimitTexts.moneys);
    const examineMoneys = amountFen(req, 'examine_moneys', examineMoneysBoundFen, taskLimitTexts.examineMoneys);
    const integrals = points(req, 'integrals', taskLimitTexts.integrals);
    const examineIntegrals = points(req, 'examine_integrals', taskLimitTexts.examineIntegrals);
    const { tasks, rewardFen: moneys } = settingsRecord(req, type);
    // The member is paid what the kinds promise; a figure that says otherwise is a mistake, not a payout.
    if (sentMoneys !== null && sentMoneys !== moneys) throw new BadInput(`任务奖励应为各项奖励之和：${fenToYuan(moneys)}元`);

    const liveTime = type === 1 ? optionalText(req, 'live_time') : '';
    if (liveTime !== '' && !/^\d{1,3}H$/.test(liveTime)) throw new BadInput('请输入正确的开播时长');
    const rewardTime = type === 1 ? optionalText(req, 'reward_time') : '';
    if ([...rewardTime].length > 20) throw new BadInput('请输入正确的奖励有效时间');

    const { companyId, teamId } = publisherUnit(req, db, publisher.id, publicStatus);
    return db
      .transaction(() => {
        if (companyId !== null) requireTaskAllowance(db, companyId, type);
        // A private member publishing into the traffic pool does so on the organisation's terms.
        const terms = publicStatus === publicTask && companyId !== null && !adminEntry(db, publisher.id, companyId)
          ? publicationTerms(db, companyId, publisher.id, clock())
          : null;
        const fee = terms?.feeFen ?? 0;
        if (fee > 0 && fundsOf(db, { user: publisher.id }) < fee) throw new Refused('资金不足，请充值', 409);
        // Each settled order is paid from the source; one that cannot pay even one order is refused now.
        const source: Holder = publicStatus === publicTask ? { user: publisher.id } : { pool: companyId! };
        if (fundsOf(db, source) - fee < moneys + examineMoneys) {
          throw new Refused(publicStatus === publicTask ? '账户余额不足以支付一份任务奖励，请先充值' : '组织奖励池余额不足以支付一份任务奖励', 409);
        }
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO tasks (task_type, public_status, user_id, company_id, team_id, title, cover, room_id, item_id, types,
                                start_time, end_time, moneys_fen, integrals, examine_moneys_fen, examine_integrals, tasks,
                                live_time, reward_time, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(type, publicStatus, publisher.id, companyId, teamId, title, cover, roomId, itemId, category, start, end,
            moneys, integrals, examineMoneys, examineIntegrals, tasks, liveTime, rewardTime, now());
        const taskId = Number(lastInsertRowid);
        if (terms) chargePublication(db, { companyId: companyId!, taskId, title, publisher, terms });
        return ok(taskRecord(listedTask(db, taskId)!));
      })
      .immediate();
  };
}

// A task list asked without `page` gives its first page.
export { taskPageSize };

// Sort orders of the public lists, exactly as the list screen sends them ("moneys asc " ends with a blank).
// Only these fixed fragments ever reach SQL.
const listOrders = new Map<string, string>([
  ['start_time desc', 't.start_time DESC, t.id DESC'],
  ['moneys asc ', 't.moneys_fen ASC, t.id DESC'],
  ['moneys desc', 't.moneys_fen DESC, t.id DESC'],
  ['subscribe_num asc', 't.subscribe_num ASC, t.id DESC'],
  ['subscribe_num desc', 't.subscribe_num DESC, t.id DESC'],
]);

/**
 * Public tasks of one type that have not ended. `types`: "1" not started, "2" in progress, otherwise a
 * category code; `order`: one of the fixed sort orders; `between_time` "-3": started within the last 3 days.
 */
export function publicTaskList(type: TaskType): Handler {
  return (req, { db }) => {
    if (optionalId(req, 'user_id') !== null) requiredUser(req, db);
    const order = rawText(req, 'order');
    if (order.trim() !== '' && !listOrders.has(order)) throw new BadInput('参数格式不正确：order');
    const span = optionalText(req, 'between_time');
    const days = /^-(\d{1,3})$/.exec(span);
    if (span !== '' && !days) throw new BadInput('参数格式不正确：between_time');

    const at = new Date();
    const current = now(at);
    // Unary + keeps the planner from reading the time filters off an index: the sort's index lets the
    // limit stop the scan, a time index would mean sorting every open task first.
    const where = [`t.public_status = ${publicTask}`, 't.task_type = ?', '+t.end_time > ?'];
    const params: Array<string | number> = [type, current];
    const types = optionalText(req, 'types');
    if (types === '1') {
      where.push('+t.start_time > ?');
      params.push(current);
    } else if (types === '2') {
      where.push('+t.start_time <= ?');
      params.push(current);
    } else if (types !== '') {
      where.push('t.types = ?');
      params.push(types);
    }
    if (days) {
      where.push('+t.start_time >= ?', '+t.start_time <= ?');
      params.push(shifted(at, -Number(days[1])), current);
    }
    const { limit, offset } = pageOf(req, taskPageSize);
    const sql = `${selectTasks} WHERE ${where.join(' AND ')} ORDER BY ${listOrders.get(order) ?? 't.id DESC'} LIMIT ? OFFSET ?`;
    const values = [...params, limit, offset];
    // The public list is the same for every caller, so a burst of them is answered by one read.
    const records = readCache(db)(`${sql} ${JSON.stringify(values)}`, () => (db.prepare(sql).all(...values) as ListedTaskRow[]).map(taskRecord));
    return ok(records);
  };
}

/** Private tasks of one type that have not ended, of every organisation the caller belongs to, newest first. */
export function privateTaskList(type: TaskType): Handler {
  return (req, { db }) => {
    const user = requiredUser(req, db);
    const companies = db.prepare('SELECT company_id FROM members WHERE user_id = ? ORDER BY company_id').pluck().all(user.id) as number[];
    if (companies.length === 0) return ok([]);
    const { limit, offset } = pageOf(req, taskPageSize);
    const current = now();
    // One read per organisation from its own index, in id order, merged: neither another organisation's
    // tasks nor its public ones are read, and nothing is sorted. As in the public lists, the unary +
    // keeps the time filter off the index.
    // (SQLite merges at most 500 reads; past a hundred organisations one read in id order filters them.)
    const merged = companies.length <= 100;
    const one = `${selectTasks} WHERE t.company_id = ? AND t.public_status = ${privateTask} AND t.task_type = ? AND +t.end_time > ?`;
    const sql = merged
      ? `${companies.map(() => one).join(' UNION ALL ')} ORDER BY id DESC LIMIT ? OFFSET ?`
      : `${selectTasks} WHERE t.public_status = ${privateTask} AND t.task_type = ? AND +t.end_time > ?
         AND t.company_id IN (SELECT company_id FROM members WHERE user_id = ?) ORDER BY t.id DESC LIMIT ? OFFSET ?`;
    const values = merged ? [...companies.flatMap((company) => [company, type, current]), limit, offset] : [type, current, user.id, limit, offset];
    // Every member of an organisation asks the same list, so a burst of them is answered by one read.
    const records = readCache(db)(`${sql} ${JSON.stringify(values)}`, () => (db.prepare(sql).all(...values) as ListedTaskRow[]).map(taskRecord));
    return ok(records);
  };
}

function subscribed(db: Database.Database, taskId: number, userId: number): { status: 0 | 1 } {
  const row = db.prepare('SELECT 1 FROM subscriptions WHERE task_id = ? AND user_id = ?').get(taskId, userId);
  return { status: row ? 1 : 0 };
}

/** The task of a subscription call: it must exist and, when private, be the caller's organisation's. */
function subscribedTask(req: ApiRequest, db: Database.Database, userId: number): ListedTaskRow {
  return visibleTask(db, requiredId(req, 'task_id'), userId, { type: null, publicStatus: null });
}

export const selUserSubscribe: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const task = subscribedTask(req, db, user.id);
  return ok(subscribed(db, task.id, user.id));
};

export const addUserSubscribe: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const task = subscribedTask(req, db, user.id);
  // The times are the task's own; the form's copies are not kept.
  db.prepare(
    `INSERT INTO subscriptions (task_id, user_id, company_id, types, start_time, end_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (task_id, user_id) DO NOTHING`,
  ).run(task.id, user.id, task.company_id, optionalText(req, 'types').slice(0, 10), task.start_time, task.end_time, now());
  return ok(subscribed(db, task.id, user.id));
};

export const delUserSubscribe: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const taskId = requiredId(req, 'task_id');
  db.prepare('DELETE FROM subscriptions WHERE task_id = ? AND user_id = ?').run(taskId, user.id);
  return ok(subscribed(db, taskId, user.id));
};

interface LiveRow {
  id: number;
  company_id: number | null;
  title: string;
  room_id: string;
  update_time: string;
}

/** The live rooms linked to the user; `name` repeats the room's name for the screens that read it. */
export const getUserLiveList: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const rows = db
    .prepare('SELECT id, company_id, title, room_id, update_time FROM user_lives WHERE user_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(user.id, ...limitOffset(req)) as LiveRow[];
  return ok(rows.map((row) => ({ ...row, company_id: row.company_id ?? '', name: row.title })));
};

/** Links a live room to the user: `title` and the pasted room link `room_id`, optionally under one of the user's organisations. */
export const addUserLive: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const title = optionalText(req, 'title');
  if (title === '') throw new BadInput('请输入直播间名称');
  if ([...title].length > 40) throw new BadInput('直播间名称不能超过40个字');
  const link = optionalText(req, 'room_id');
  if (link === '') throw new BadInput('请粘贴直播间链接');
  if (!addressPattern.test(link)) throw new BadInput('直播间链接格式不正确');
  const companyId = optionalId(req, 'company_id');
  if (companyId !== null && !belongsTo(db, user.id, companyId)) throw new Refused('不是该组织的成员', 403);
  const added = db
    .prepare(
      `INSERT INTO user_lives (user_id, company_id, title, room_id, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, room_id) DO NOTHING`,
    )
    .run(user.id, companyId, title, link, now());
  if (added.changes === 0) throw new Refused('该直播间已添加', 409);
  return ok({ id: Number(added.lastInsertRowid) });
};

interface VideoRow {
  id: number;
  item_id: string;
  cover: string;
  title: string;
  update_time: string;
  company_name: string | null;
}

/** A video record; `video_id` and `item_id` both hold the Douyin link (the two screens read different names). */
function videoRecord(row: VideoRow) {
  return {
    id: row.id,
    video_id: row.item_id,
    item_id: row.item_id,
    cover: row.cover,
    title: row.title,
    update_time: row.update_time,
    img: row.cover,
    text: row.title,
    company_name: row.company_name ?? '',
  };
}

const selectVideos = `
  SELECT v.id, v.item_id, v.cover, v.title, v.update_time, c.company_name
  FROM user_videos v JOIN users u ON u.id = v.user_id LEFT JOIN companies c ON c.id = u.company_id`;

export const getUserVideoList: Handler = (req, { db }) => {
  const user = requiredUser(req, db);
  const rows = db
    .prepare(`${selectVideos} WHERE v.user_id = ? ORDER BY v.update_time DESC, v.id DESC LIMIT ? OFFSET ?`)
    .all(user.id, ...limitOffset(req)) as VideoRow[];
  return ok(rows.map(videoRecord));
};

/** Linked videos whose title or owner's organisation contains the text, letter case ignored, taken literally. */
export const searchVideoList: Handler = (req, { db }) => {
  requiredUser(req, db);
  const pattern = searchPattern(req, 'search');
  if (pattern === '') return ok([]);
  const rows = db
    .prepare(
      `${selectVideos} WHERE v.title LIKE @pattern ESCAPE '\\' OR c.company_name LIKE @pattern ESCAPE '\\'
       ORDER BY v.update_time DESC, v.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern, ...pageOf(req) }) as VideoRow[];
  return ok(rows.map(videoRecord));
};
