/*
 * Fills a new database with one demo organisation and what its screens show. `seed` writes
 * editions, units, users, memberships, type lists and goods, then hands over to `seedTasks`,
 * `seedLinkedAccounts` and `seedCards`. Rows refer to one another by fixed ids, so the ids and the
 * order of the inserts have to stay in step. Money is written in fen, and pictures as full
 * addresses on the upload port.
 */
import { uploadPort } from '@minglan/contract/ports.js';
import type Database from 'better-sqlite3';
import { fenPerCoin } from '@minglan/contract/money.js';
import { rewardKeys, settingsKeys, type TaskType } from './taskKinds.ts';
import { now, shifted } from './time.ts';

// The demo organisation that a new database starts with. The phones below sign in with any SMS code
// the platform sends (it prints them).

/** The demo organisation's reward pool at the start: 10,000 yuan. */
export const demoPoolFen = 1_000_000;

/** What the editions 免费版, 标准版 and 旗舰版 allow: live-room and short-video tasks, storage and traffic (GB). */
export const editionAllowances = [
  { id: 1, live: 5, video: 5, oss: 1, flow: 5 },
  { id: 2, live: 50, video: 50, oss: 10, flow: 50 },
  { id: 3, live: 500, video: 500, oss: 100, flow: 500 },
] as const;

/**
 * One UPDATE per edition, joined into a text for `db.exec`; edition 2 gives `live_num = 50,
 * video_num = 50, oss_num = 10, flow_num = 50`. The values are numeric constants from the list
 * above, which is why they are written into the SQL instead of bound.
 */
export const editionAllowancesSql = editionAllowances
  .map((e) => `UPDATE vips SET live_num = ${e.live}, video_num = ${e.video}, oss_num = ${e.oss}, flow_num = ${e.flow} WHERE id = ${e.id};`)
  .join('\n');

/**
 * `seed` stores these in the users' rows, so a sign-in with one of them finds the seeded account
 * by phone instead of creating a new one.
 */
export const seedPhones = {
  admin: '13800138000',
  auditor: '13800138001',
  member: '13800138002',
  newcomer: '13800138003',
} as const;

/** The seed logos are files of `src/assets/`, which every platform port serves under `/seed-assets/`. */
function logo(name: string): string {
  return asset(`logo-${name}.svg`);
}

/** The picture of each card kind, a file of `src/assets/`. */
const cardCovers: Record<string, string> = {
  单向共享卡: 'card-oneWayShare.svg',
  单向合并卡: 'card-oneWayMerge.svg',
  双向共享卡: 'card-twoWayShare.svg',
  双向互合卡: 'card-twoWayMutual.svg',
  铭岚卡: 'card-minglan.svg',
};

/**
 * The whole address, port included, is stored in the rows, so a later change of `uploadPort` does
 * not reach a database that is already seeded.
 */
function asset(file: string): string {
  return `http://127.0.0.1:${uploadPort}/seed-assets/${file}`;
}

/**
 * Expects the tables to exist and to lack these rows: the inserts are plain ones with fixed ids,
 * with no check for an earlier run.
 */
export function seed(db: Database.Database): void {
  const created = now();

  const vip = db.prepare('INSERT INTO vips (id, title) VALUES (?, ?)');
  [[1, '免费版'], [2, '标准版'], [3, '旗舰版']].forEach(([id, title]) => vip.run(id, title));
  // These statements only update, so the three editions must be inserted first; otherwise they
  // would match no row and leave the allowances unset.
  db.exec(editionAllowancesSql);

  const company = db.prepare(`
    INSERT INTO companies (id, pid, company_tree, company_level, company_type, company_no, company_invite_code,
                           company_name, company_logo, telephone, vip_id, create_time)
    VALUES (@id, @pid, @tree, @level, @type, @no, @invite, @name, @logo, @telephone, @vip, @created)`);
  // `tree` is the path of ids from the organisation down to the unit itself, and `level` is its
  // length: unit 5 under 2 under 1 has '1,2,5' and level 3. The tree query finds descendants by
  // the prefix '1,', so `pid` and `tree` must tell the same story. `type` is '1' for the
  // organisation, '2' for enterprises and '3' for teams.
  const units = [
    { id: 1, pid: 0, tree: '1', level: 1, type: '1', no: 'ML100001', invite: 'MLDEMO', name: '铭岚文化传媒', logo: logo('ming'), vip: 2 },
    { id: 2, pid: 1, tree: '1,2', level: 2, type: '2', no: 'ML100002', invite: 'MLXG02', name: '星光传媒企业', logo: logo('xing'), vip: null },
    { id: 3, pid: 1, tree: '1,3', level: 2, type: '2', no: 'ML100003', invite: 'MLXR03', name: '新锐娱乐企业', logo: logo('xin'), vip: null },
    { id: 4, pid: 2, tree: '1,2,4', level: 3, type: '3', no: 'ML100004', invite: 'MLXG04', name: '星光一队', logo: '', vip: null },
    { id: 5, pid: 2, tree: '1,2,5', level: 3, type: '3', no: 'ML100005', invite: 'MLXG05', name: '星光二队', logo: '', vip: null },
    { id: 6, pid: 3, tree: '1,3,6', level: 3, type: '3', no: 'ML100006', invite: 'MLXR06', name: '新锐一队', logo: '', vip: null },
  ];
  for (const unit of units) company.run({ ...unit, telephone: '400-800-1234', created });
  db.prepare('UPDATE companies SET pool_fen = ? WHERE id = 1').run(demoPoolFen);

  const user = db.prepare(`
    INSERT INTO users (id, user_phone, user_name, balance_fen, freeze_balance_fen, sum_card_nums, integrals, company_id, create_time)
    VALUES (@id, @phone, @name, @balance, @freeze, @cards, @integrals, @company, @created)`);
  // Balances are in fen: 128850 is 1288.50 yuan, and the auditor's frozen 50000 is the 500 yuan
  // deposit. `cards` must equal the counts that `seedCards` inserts. The newcomer has no company
  // and gets no membership below.
  const users = [
    { id: 1, phone: seedPhones.admin, name: '铭岚管理员', balance: 128850, freeze: 0, cards: 3, integrals: 120, company: 1 },
    { id: 2, phone: seedPhones.auditor, name: '审核员小李', balance: 8880, freeze: 50000, cards: 0, integrals: 45, company: 1 },
    { id: 3, phone: seedPhones.member, name: '成员小王', balance: 50030, freeze: 0, cards: 1, integrals: 8, company: 1 },
    { id: 4, phone: seedPhones.newcomer, name: '新人小张', balance: 0, freeze: 0, cards: 0, integrals: 0, company: null },
  ];
  for (const row of users) user.run({ ...row, created });

  const member = db.prepare(
    'INSERT INTO members (company_id, user_id, team_id, role_id, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  // The values are company, user, team and role: users 1 and 2 sit at team 4, user 3 at team 5.
  // The company is the organisation, not the enterprise between it and the team.
  member.run(1, 1, 4, 1, created);
  member.run(1, 2, 4, 1, created);
  member.run(1, 3, 5, 2, created);

  db.prepare('INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (?, ?, ?, ?)').run(1, 1, 1, created);
  // The examiner is user 2, the one seeded with a frozen deposit.
  db.prepare('INSERT INTO company_examines (company_id, user_id, create_time) VALUES (?, ?, ?)').run(1, 2, created);

  const department = db.prepare('INSERT INTO departments (company_id, name, sort) VALUES (?, ?, ?)');
  const post = db.prepare('INSERT INTO posts (company_id, name, sort) VALUES (?, ?, ?)');
  // Just the three teams get departments and posts; looking them up for units 1 to 3 gives an
  // empty list.
  for (const team of [4, 5, 6]) {
    ['运营部', '内容部', '直播部'].forEach((name, index) => department.run(team, name, index));
    ['主播', '运营专员', '场控'].forEach((name, index) => post.run(team, name, index));
  }

  const type = db.prepare('INSERT INTO types (types, titles, code, sort) VALUES (?, ?, ?, ?)');
  const lists: Record<number, string[]> = {
    2: ['美食', '娱乐', '游戏', '电商', '教育', '生活'],
    4: ['成员', '主播', '运营', '场控'],
    // 1 to 3 are the banks that the withdrawal screen labels by code
    16: ['中国银行', '招商银行', '中国农业银行', '中国工商银行', '中国建设银行', '交通银行'],
  };
  // `Object.entries` turns the numeric keys into strings, hence the comparison with '2' and the
  // `Number(list)` on insert.
  for (const [list, titles] of Object.entries(lists)) {
    // Task categories start at 101 so that no code reads as the list filters "1" and "2".
    const first = list === '2' ? 101 : 1;
    // The code counts up from `first` while `sort` starts at 0: 电商, the fourth category, gets code
    // '104' and sort 3. The tasks seeded later use these category codes.
    titles.forEach((title, index) => type.run(Number(list), title, String(first + index), index));
  }

  const goods = db.prepare(
    'INSERT INTO goods (title, price_fen, description, sold, use_num, explaion) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Prices are in fen, so 2990 is 29.90 yuan. No id is given here, yet `seedCards` refers to goods
  // 1 and 5, so the order of these five inserts matters.
  goods.run('单向共享卡', 2990, '', 128, 1, '单向共享，一次有效');
  goods.run('单向合并卡', 4990, '', 64, 1, '单向合并，一次有效');
  goods.run('双向共享卡', 6990, '', 96, 1, '双向共享，一次有效');
  goods.run('双向互合卡', 9900, '', 32, 1, '双向互合，一次有效');
  goods.run('铭岚卡', 990, '', 512, 10, '每张可用10次');
  const cover = db.prepare('UPDATE goods SET cover = ? WHERE title = ?');
  // Covers are matched by title, so a key of `cardCovers` that differs from the goods title
  // updates nothing and raises no error.
  for (const [title, file] of Object.entries(cardCovers)) cover.run(asset(file), title);

  // These come last because they build on rows above: the first two return early without user 1,
  // and `seedCards` copies titles and prices from goods.
  seedTasks(db);
  seedLinkedAccounts(db);
  seedCards(db, created);
}

/** The cards the seeded users hold (their `sum_card_nums`), each bought once. */
function seedCards(db: Database.Database, created: string): void {
  const holding = db.prepare('INSERT INTO user_cards (user_id, goods_id, card_nums, create_time, update_time) VALUES (?, ?, ?, ?, ?)');
  // Title and unit price are read from the goods row, so the bill agrees with the shop. An unknown
  // goods id selects no row and silently writes no bill.
  const bill = db.prepare(
    "INSERT INTO card_orders (user_id, goods_id, title, card_in, unit_price_fen, create_time) SELECT ?, id, '购买：' || title, ?, price_fen, ? FROM goods WHERE id = ?",
  );
  // User 1 holds 2 + 1 = 3 cards and user 3 holds 1, the same figures as `cards` in the user list.
  const held = [
    { user: 1, goods: 1, count: 2 },
    { user: 1, goods: 5, count: 1 },
    { user: 3, goods: 5, count: 1 },
  ];
  for (const { user, goods, count } of held) {
    holding.run(user, goods, count, created, created);
    bill.run(user, count, created, goods);
  }
}

/** The Douyin accounts linked to the chief administrator. */
export function seedLinkedAccounts(db: Database.Database): void {
  // Without user 1 there is nobody to link the accounts to, so the call does nothing.
  if (!db.prepare('SELECT id FROM users WHERE id = 1').get()) return;
  const account = db.prepare('INSERT INTO user_platforms (user_id, source_type, platform_name, create_time) VALUES (1, 1, ?, ?)');
  account.run('铭岚官方号', now());
  account.run('星光一队', now());
}

/** A settings record with every key of the type, the given figures and "" for the rest. */
function settings(type: TaskType, figures: Record<string, number>): string {
  // Figures whose key is not among the type's settings keys are dropped. The `??` keeps a figure
  // of 0 as "0"; only a missing one becomes "".
  return JSON.stringify(Object.fromEntries(settingsKeys[type].map((key) => [key, String(figures[key] ?? '')])));
}

/**
 * Published tasks of the demo organisation, both types, public and private, and the live rooms and videos
 * linked to the chief administrator. Times are relative to the moment of seeding.
 */
export function seedTasks(db: Database.Database): void {
  const admin = db.prepare('SELECT id FROM users WHERE id = 1').get();
  const organisation = db.prepare('SELECT id FROM companies WHERE id = 1').get();
  // The inserts below name user 1 and company 1 directly, so both must exist.
  if (!admin || !organisation) return;
  // One moment serves as the base for the task times, so their distances from each other are
  // exact.
  const at = new Date();
  const created = now(at);
  // Kind rewards in 金 (fen); each task's reward is their sum: 8.80, 12.50, 6.00 yuan for the live rooms, 5.20 and 3.00 for the videos.
  const counts = { waitTimeNum: 10, tabScreamNum: 50, talkNum: 5 };
  // 200 + 150 + 150 + 100 + 100 + 80 + 100 = 880, the 8.80 yuan of the first live task. The spread
  // `counts` are quantities and have no part in that sum.
  const evening = { ...counts, waitRoomTimeNum: 200, tabScreamTimeNum: 150, talkTimeNum: 150, followAnchorNum: 100, fanClubNum: 100, lightNum: 80, shareRoomNum: 100 };
  const weekend = { ...counts, waitRoomTimeNum: 300, tabScreamTimeNum: 200, talkTimeNum: 200, followAnchorNum: 150, fanClubNum: 150, lightNum: 100, shareRoomNum: 150 };
  const organisationLive = { ...counts, waitRoomTimeNum: 150, tabScreamTimeNum: 100, talkTimeNum: 100, followAnchorNum: 60, fanClubNum: 80, lightNum: 50, shareRoomNum: 60 };
  const unboxing = { followAnchorNum: 80, fanClubNum: 100, lightNum: 100, shareRoomNum: 60, finishVideoNum: 100, forwardVideoNum: 80 };
  const organisationVideo = { followAnchorNum: 50, fanClubNum: 50, lightNum: 60, shareRoomNum: 40, finishVideoNum: 50, forwardVideoNum: 50 };
  // Tasks and the administrator's linked rooms and videos draw on the same two arrays, which keeps
  // their ids equal; the third video is linked but has no task.
  const rooms = ['7301234567890123456', '7301234567890654321'];
  const videos = ['https://www.douyin.com/video/7301234567890000001', 'https://www.douyin.com/video/7301234567890000002',
    'https://www.douyin.com/video/7301234567890000003'];

  const task = db.prepare(`
    INSERT INTO tasks (task_type, public_status, user_id, company_id, team_id, title, cover, room_id, item_id, types,
                       start_time, end_time, moneys_fen, integrals, examine_moneys_fen, examine_integrals, tasks,
                       live_time, reward_time, create_time)
    VALUES (@type, @public, 1, 1, @team, @title, @cover, @room, @item, @category, @start, @end, @moneys, @integrals,
            @examineMoneys, @examineIntegrals, @tasks, @liveTime, @rewardTime, @created)`);
  // Live tasks fill `room` and leave `item` empty, video tasks the reverse. The second task starts
  // two days ahead, so it has not begun at the moment of seeding; the others start before it.
  const tasks = [
    { type: 1, public: 1, team: 4, title: '星光一队晚间直播助力', room: rooms[0], item: '', category: '102', start: shifted(at, 0, -1),
      end: shifted(at, 30), integrals: 10, examineMoneys: 150, examineIntegrals: 2, figures: evening },
    { type: 1, public: 1, team: 4, title: '周末美食直播专场', room: rooms[1], item: '', category: '101', start: shifted(at, 2),
      end: shifted(at, 32), integrals: 15, examineMoneys: 200, examineIntegrals: 3, figures: weekend },
    { type: 2, public: 1, team: 4, title: '新品开箱短视频互动', room: '', item: videos[0], category: '104', start: shifted(at, -1),
      end: shifted(at, 30), integrals: 6, examineMoneys: 100, examineIntegrals: 1, figures: unboxing },
    { type: 1, public: 2, team: 4, title: '组织内直播间人气任务', room: rooms[0], item: '', category: '102', start: shifted(at, 0, -2),
      end: shifted(at, 20), integrals: 8, examineMoneys: 120, examineIntegrals: 2, figures: organisationLive },
    { type: 2, public: 2, team: 5, title: '组织内短视频点赞评论', room: '', item: videos[1], category: '106', start: shifted(at, -2),
      end: shifted(at, 20), integrals: 5, examineMoneys: 80, examineIntegrals: 1, figures: organisationVideo },
  ];
  for (const { figures, ...row } of tasks) {
    const isLive = row.type === 1;
    const type = row.type as TaskType;
    // `figures` is kept out of the row and used twice: as the settings text and for `moneys`,
    // summed over the type's reward keys so that the stored reward cannot drift from the settings.
    // A reward key without a figure counts as 0.
    task.run({
      ...row,
      tasks: settings(type, figures),
      moneys: rewardKeys[type].reduce((sum, key) => sum + ((figures as Record<string, number>)[key] ?? 0) * fenPerCoin, 0),
      cover: asset(isLive ? 'cover-live.svg' : 'cover-video.svg'),
      liveTime: isLive ? '3H' : '',
      rewardTime: isLive ? '立即开始' : '',
      created,
    });
  }

  const room = db.prepare('INSERT INTO user_lives (user_id, company_id, title, room_id, update_time) VALUES (1, 1, ?, ?, ?)');
  room.run('铭岚官方直播间', rooms[0], shifted(at, -3));
  room.run('星光一队直播间', rooms[1], shifted(at, -1));
  // `item_id` holds the video's full address, the same text as a video task's `item`.
  const clip = db.prepare('INSERT INTO user_videos (user_id, item_id, cover, title, update_time) VALUES (1, ?, ?, ?, ?)');
  clip.run(videos[0], asset('cover-video.svg'), '新品开箱：铭岚定制礼盒', shifted(at, -5));
  clip.run(videos[1], asset('cover-video.svg'), '星光一队团建花絮', shifted(at, -2));
  clip.run(videos[2], asset('cover-video.svg'), '直播间幕后准备', shifted(at, -1));
}

