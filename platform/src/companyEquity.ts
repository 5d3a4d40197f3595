import Big from 'big.js';
import type Database from 'better-sqlite3';
import { Refused, ok, requiredId, type Handler } from './api.ts';
import { requiredAdmin } from './access.ts';
import { requiredCompany } from './companySettings.ts';
import type { PictureStore } from './pictures.ts';
import type { TaskType } from './taskKinds.ts';
import { now } from './time.ts';

// How much of its edition's allowances an organisation uses: tasks published, the storage of the pictures
// its tasks and their proofs keep, and the traffic of those pictures (uploaded once, then every time served).

const uploadName = /[0-9a-f]{32}\.(?:png|jpg|webp)/g;
const gigabyte = 1024 ** 3;

/** Counts the bytes of a stored picture that the platform has just served. */
export function countServedPicture(db: Database.Database, name: string, bytes: number): void {
  db.prepare(
    'INSERT INTO picture_traffic (name, served_bytes) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET served_bytes = served_bytes + excluded.served_bytes',
  ).run(name, bytes);
}

/** The stored pictures that the organisation's tasks, proofs, logo and reward cover name. */
function companyPictures(db: Database.Database, companyId: number): string[] {
  const texts = db
    .prepare(
      `SELECT cover AS text FROM tasks WHERE company_id = @companyId
       UNION ALL SELECT k.img FROM order_kinds k JOIN orders o ON o.id = k.order_id JOIN tasks t ON t.id = o.task_id
         WHERE t.company_id = @companyId AND k.img != ''
       UNION ALL SELECT company_logo FROM companies WHERE id = @companyId
       UNION ALL SELECT cover FROM company_reward_settings WHERE company_id = @companyId`,
    )
    .all({ companyId }) as { text: string }[];
  const names = new Set<string>();
  for (const { text } of texts) for (const match of text.matchAll(uploadName)) names.add(match[0]);
  return [...names];
}

/** Gigabytes with two decimals, rounded up so that any use shows. */
const inGigabytes = (bytes: number) => Number(new Big(bytes).div(gigabyte).round(2, Big.roundUp).toString());

function pictureUse(db: Database.Database, pictures: PictureStore, companyId: number) {
  const names = companyPictures(db, companyId);
  let stored = 0;
  for (const name of names) stored += pictures.get(name)?.bytes.length ?? 0;
  const served = db.prepare('SELECT served_bytes FROM picture_traffic WHERE name = ?');
  let traffic = stored;
  for (const name of names) traffic += (served.get(name) as { served_bytes: number } | undefined)?.served_bytes ?? 0;
  return { oss: inGigabytes(stored), flow: inGigabytes(traffic) };
}

interface Edition {
  title: string;
  live_num: number;
  video_num: number;
  oss_num: number;
  flow_num: number;
}

/** The organisation's edition; one without an edition allows nothing. */
function editionOf(db: Database.Database, companyId: number): Edition {
  const edition = db
    .prepare('SELECT v.title, v.live_num, v.video_num, v.oss_num, v.flow_num FROM companies c JOIN vips v ON v.id = c.vip_id WHERE c.id = ?')
    .get(companyId) as Edition | undefined;
  return edition ?? { title: '', live_num: 0, video_num: 0, oss_num: 0, flow_num: 0 };
}

/** The live-room and short-video tasks the organisation has published: what its allowances count. */
function publishedTasks(db: Database.Database, companyId: number): { live: number; video: number } {
  return db
    .prepare(
      `SELECT COUNT(CASE WHEN task_type = 1 THEN 1 END) AS live, COUNT(CASE WHEN task_type = 2 THEN 1 END) AS video
       FROM tasks WHERE company_id = ?`,
    )
    .get(companyId) as { live: number; video: number };
}

/** Refuses a task past the organisation's allowance of its type, counted as the usage screen counts it. */
export function requireTaskAllowance(db: Database.Database, companyId: number, type: TaskType): void {
  const edition = editionOf(db, companyId);
  const used = publishedTasks(db, companyId);
  const [label, count, total] = type === 1 ? ['直播任务', used.live, edition.live_num] : ['短视频任务', used.video, edition.video_num];
  if (count >= total) throw new Refused(`本版本的${label}额度已用完（${count}/${total}），请升级版本`, 409);
}

/** GB of traffic the organisation's packs add at `at`. */
function packTraffic(db: Database.Database, companyId: number, at: string): number {
  const { gb } = db
    .prepare('SELECT COALESCE(SUM(gb), 0) AS gb FROM company_flow_packs WHERE company_id = ? AND valid_from <= ? AND valid_until > ?')
    .get(companyId, at, at) as { gb: number };
  return gb;
}

/** The usage record: each allowance's use beside its total, the traffic raised by the packs in force. */
export function editionUsage(db: Database.Database, pictures: PictureStore, companyId: number, at: Date) {
  const edition = editionOf(db, companyId);
  const tasks = publishedTasks(db, companyId);
  const use = pictureUse(db, pictures, companyId);
  return {
    vip_title: edition.title,
    use_live_num: tasks.live,
    live_num: edition.live_num,
    use_video_num: tasks.video,
    video_num: edition.video_num,
    use_oss_num: use.oss,
    oss_num: edition.oss_num,
    use_flow_num: use.flow,
    flow_num: edition.flow_num + packTraffic(db, companyId, now(at)),
  };
}

export const getCompanyEquity: Handler = (req, { db, pictures, clock }) => {
  const companyId = requiredId(req, 'company_id');
  requiredCompany(db, companyId);
  requiredAdmin(req, db, companyId);
  return ok(editionUsage(db, pictures, companyId, clock()));
};
