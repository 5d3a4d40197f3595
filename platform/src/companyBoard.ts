import type Database from 'better-sqlite3';
import { BadInput, Refused, ok, optionalText, requiredId, type Handler } from './api.ts';
import { belongsTo, requiredAdmin, requiredUser } from './access.ts';
import { requiredCompany } from './companySettings.ts';
import { fenToYuan } from './money.ts';
import { rewardRow } from './rewardPool.ts';
import { expectedPayouts, lastRelease, periodStanding, rankedScores } from './rewardRelease.ts';
import { now } from './time.ts';

// The data board's monthly figures and the rankings, counted from the organisation's tasks, orders, flows
// and people.

export const boardMonths = 6;
const rankingSize = 50;

/** The last `count` calendar months up to the one of `at`, each with its bounds as platform times. */
export function monthsUpTo(at: Date, count = boardMonths) {
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(at.getFullYear(), at.getMonth() - (count - 1 - i), 1);
    const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    return { label: String(start.getMonth() + 1), start: now(start), end: now(end) };
  });
}

type Month = ReturnType<typeof monthsUpTo>[number];

/** Counts within each month (`@start` ≤ time < `@end`) or, for people, everyone there by its end. */
const boardQueries: Record<string, string> = {
  发起任务数: 'SELECT COUNT(*) AS n FROM tasks WHERE company_id = @companyId AND create_time >= @start AND create_time < @end',
  参与任务数: `SELECT COUNT(*) AS n FROM orders o JOIN tasks t ON t.id = o.task_id
    WHERE t.company_id = @companyId AND o.create_time >= @start AND o.create_time < @end`,
  参与互动数: `SELECT COUNT(*) AS n FROM order_kinds k JOIN orders o ON o.id = k.order_id JOIN tasks t ON t.id = o.task_id
    WHERE t.company_id = @companyId AND k.img != '' AND k.update_time >= @start AND k.update_time < @end`,
  // People who did or audited the organisation's tasks that month, or were paid for them.
  活跃指数: `SELECT COUNT(*) AS n FROM (
      SELECT o.user_id AS id FROM orders o JOIN tasks t ON t.id = o.task_id
        WHERE t.company_id = @companyId AND o.update_time >= @start AND o.update_time < @end
      UNION SELECT o.examine_id FROM orders o JOIN tasks t ON t.id = o.task_id
        WHERE t.company_id = @companyId AND o.examine_id IS NOT NULL AND o.update_time >= @start AND o.update_time < @end
      UNION SELECT f.user_id FROM flows f JOIN orders o ON o.id = f.order_id JOIN tasks t ON t.id = o.task_id
        WHERE t.company_id = @companyId AND f.create_time >= @start AND f.create_time < @end)`,
  总人数: 'SELECT COUNT(*) AS n FROM members WHERE company_id = @companyId AND create_time < @end',
  团队数量: `SELECT COUNT(*) AS n FROM companies WHERE company_type = '3' AND create_time < @end
    AND (company_tree = @tree OR company_tree LIKE @tree || ',%')`,
  审核员数量: 'SELECT COUNT(*) AS n FROM company_examines WHERE company_id = @companyId AND create_time < @end',
  员工数量: "SELECT COUNT(*) AS n FROM members WHERE company_id = @companyId AND invite_role = '1' AND create_time < @end",
  用户数量: "SELECT COUNT(*) AS n FROM members WHERE company_id = @companyId AND invite_role = '2' AND create_time < @end",
  达人数量: "SELECT COUNT(*) AS n FROM members WHERE company_id = @companyId AND invite_role = '3' AND create_time < @end",
};

export const boardMetrics = Object.keys(boardQueries);

/** get_companys_data_board: `company_id` → `{ month, categories, series: { 发起任务数: [...], ... } }`. */
export const getDataBoard: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  requiredCompany(db, companyId);
  requiredAdmin(req, db, companyId);
  const at = new Date();
  const months = monthsUpTo(at);
  const tree = (db.prepare('SELECT company_tree FROM companies WHERE id = ?').get(companyId) as { company_tree: string }).company_tree;
  const series = Object.fromEntries(
    Object.entries(boardQueries).map(([metric, sql]) => {
      const query = db.prepare(sql);
      return [metric, months.map((m: Month) => (query.get({ companyId, tree, start: m.start, end: m.end }) as { n: number }).n)];
    }),
  );
  return ok({ month: now(at).slice(0, 7), categories: months.map((m) => m.label), series });
};

interface RankedRow {
  user_id: number;
  name: string;
  head: string;
  score: number;
}

// Each member with the people they brought into the organisation with a code. The ranking reads the first
// places and counts the members ahead of the viewer, so no request sorts or keeps every member.
const referrals = `SELECT u.id AS user_id, u.user_name AS name, u.user_avatar AS head,
    (SELECT COUNT(*) FROM members r WHERE r.company_id = m.company_id AND r.invited_by = u.id) AS score
  FROM members m JOIN users u ON u.id = m.user_id WHERE m.company_id = @company`;

function referralRanking(db: Database.Database, company: number, viewer: number) {
  const rows = db.prepare(`${referrals} ORDER BY score DESC, user_id LIMIT @size`).all({ company, size: rankingSize }) as RankedRow[];
  const own = db.prepare(`SELECT score FROM (${referrals}) WHERE user_id = @viewer`).get({ company, viewer }) as { score: number } | undefined;
  const entry = (row: RankedRow) => ({ user_id: row.user_id, name: row.name, score: String(row.score), headPortrait: row.head, bounty: '' });
  if (!own) return { list: rows.map(entry), mine: null };
  const { ahead } = db
    .prepare(`SELECT COUNT(*) AS ahead FROM (${referrals}) WHERE score > @score OR (score = @score AND user_id < @viewer)`)
    .get({ company, viewer, score: own.score }) as { ahead: number };
  return { list: rows.map(entry), mine: { rank: ahead + 1, score: String(own.score), bounty: '' } };
}

/** The period's points ranking, each place with what the pool as it stands would pay it by the rules. */
function pointsRanking(db: Database.Database, company: { id: number; pool_fen: number }, rulesText: string, viewer: number) {
  const ranked = rankedScores(db, company.id, rankingSize);
  const paid = new Map(expectedPayouts(company.pool_fen, rulesText, ranked).map((payout) => [payout.entry.user_id, payout.fen]));
  const bounty = (userId: number) => String(fenToYuan(paid.get(userId) ?? 0));
  const list = ranked.slice(0, rankingSize).map((row) => ({ user_id: row.user_id, name: row.name, score: String(row.score), headPortrait: row.head, bounty: bounty(row.user_id) }));
  const own = periodStanding(db, company.id, viewer);
  return { list, mine: own && { rank: own.place, score: String(own.score), bounty: bounty(viewer) } };
}

/**
 * get_companys_ranking: `company_id`, `user_id` (who looks, a member), `types` "1" points or "2" referrals →
 * the activity (`name`, `time`, `desc`), the ranking `list` and the viewer's own standing `mine`.
 * Only the points activity pays from the pool; referral rewards are cards, so their `bounty` is empty.
 */
export const getRanking: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  const kind = optionalText(req, 'types') || '1';
  if (kind !== '1' && kind !== '2') throw new BadInput('参数格式不正确：types');
  const viewer = requiredUser(req, db);
  const company = requiredCompany(db, companyId);
  if (!belongsTo(db, viewer.id, companyId)) throw new Refused('你不是该组织的成员', 403);

  const settings = rewardRow(db, companyId);
  const { list, mine } = kind === '1' ? pointsRanking(db, company, settings.reward_set, viewer.id) : referralRanking(db, companyId, viewer.id);
  return ok({
    name: `${company.company_name}${kind === '1' ? '积分奖励' : '推荐奖励'}`,
    time: settings.reward_time,
    desc: settings.reward_desc,
    list,
    mine,
    // What the last release paid, for the points activity.
    released: kind === '1' ? lastRelease(db, companyId) : null,
  });
};
