import type Database from 'better-sqlite3';
import type { PlatformContext } from './api.ts';
import { requiredCompany } from './companySettings.ts';
import { transfer } from './funds.ts';
import { fenToYuan } from './money.ts';
import { payouts, placeAmounts, ratioTotal, readRules, type Payout, type ReleaseRule } from './rewardRules.ts';
import { now } from './time.ts';

// The release of an organisation's reward pool at its release time. A period's points are the points its
// members were credited for the organisation's tasks since the last release that paid anything; at the
// release time the pool pays the places of that ranking by the rules, and the next period starts empty.
// A release happens once: its record is unique per organisation and release time and is written in the
// transaction of its payments, so a second process on the same file finds it done.

export interface RankedScore {
  user_id: number;
  name: string;
  head: string;
  score: number;
}

/** The last flow of the period before this one: the one closed by the last release that paid. */
function periodStart(db: Database.Database, companyId: number): number {
  const row = db
    .prepare('SELECT last_flow_id FROM reward_releases WHERE company_id = ? AND paid_fen > 0 ORDER BY id DESC LIMIT 1')
    .get(companyId) as { last_flow_id: number } | undefined;
  return row?.last_flow_id ?? 0;
}

const periodScores = `
  SELECT f.user_id AS user_id, u.user_name AS name, u.user_avatar AS head, SUM(f.integrals) AS score
  FROM flows f JOIN orders o ON o.id = f.order_id JOIN tasks t ON t.id = o.task_id
    JOIN members m ON m.company_id = t.company_id AND m.user_id = f.user_id JOIN users u ON u.id = f.user_id
  WHERE t.company_id = @company AND f.id > @since AND f.cash_in = 1 AND f.integrals > 0
  GROUP BY f.user_id`;

/**
 * The members with points this period, best first (equal points by user id): enough for `places` places,
 * and the whole tie at the last of them, so that its share is known.
 */
export function rankedScores(db: Database.Database, companyId: number, places: number): RankedScore[] {
  return db
    .prepare(
      `WITH s AS (${periodScores})
       SELECT * FROM s WHERE score >= COALESCE((SELECT score FROM s ORDER BY score DESC, user_id LIMIT 1 OFFSET @last), 0)
       ORDER BY score DESC, user_id`,
    )
    .all({ company: companyId, since: periodStart(db, companyId), last: Math.max(places, 1) - 1 }) as RankedScore[];
}

/** The viewer's points this period and place in the ranking's order; null without points. */
export function periodStanding(db: Database.Database, companyId: number, userId: number): { place: number; score: number } | null {
  const params = { company: companyId, since: periodStart(db, companyId), viewer: userId };
  const own = db.prepare(`WITH s AS (${periodScores}) SELECT score FROM s WHERE user_id = @viewer`).get(params) as { score: number } | undefined;
  if (!own) return null;
  const { ahead } = db.prepare(`WITH s AS (${periodScores}) SELECT COUNT(*) AS ahead FROM s WHERE score > @score OR (score = @score AND user_id < @viewer)`).get({
    ...params,
    score: own.score,
  }) as {
    ahead: number;
  };
  return { place: ahead + 1, score: own.score };
}

/** What the pool as it stands would pay each ranked member by the stored rules (none when they cannot pay). */
export function expectedPayouts(poolFen: number, rulesText: string, ranked: RankedScore[]): Payout<RankedScore>[] {
  const rules = readRules(rulesText);
  if (ratioTotal(rules).gt(100)) return [];
  return payouts(ranked, placeAmounts(poolFen, rules));
}

interface Plan {
  outcome: string;
  paid: Payout<RankedScore>[];
}

/** What a release of `poolFen` pays by the rules, or why it pays nothing. */
function releasePlan(db: Database.Database, companyId: number, poolFen: number, rules: ReleaseRule[]): Plan {
  const ratios = rules.filter((rule) => rule.money !== '' && Number(rule.money) > 0);
  if (ratios.length === 0) return { outcome: '未设置发放规则，本次未发放', paid: [] };
  if (ratioTotal(rules).gt(100)) return { outcome: '发放比例合计超过100%，本次未发放', paid: [] };
  if (poolFen === 0) return { outcome: '奖池为空，本次未发放', paid: [] };
  const ranked = rankedScores(db, companyId, rules.length);
  if (ranked.length === 0) return { outcome: '本期无人获得积分，本次未发放', paid: [] };
  const paid = payouts(ranked, placeAmounts(poolFen, rules)).filter((payout) => payout.fen > 0);
  if (paid.length === 0) return { outcome: '奖池金额过少，本次未发放', paid: [] };
  const total = paid.reduce((sum, payout) => sum + payout.fen, 0);
  return { outcome: `已向${paid.length}人发放${fenToYuan(total)}元`, paid };
}

/** Reads the stored rules as they are; rules that cannot be read pay nothing. */
function storedRules(text: string): ReleaseRule[] | null {
  try {
    return readRules(text);
  } catch {
    return null;
  }
}

export interface ReleaseOutcome {
  company_id: number;
  release_time: string;
  paid_fen: number;
  outcome: string;
}

interface DueRow {
  company_id: number;
  release_at: string;
  reward_set: string;
}

/** Releases one organisation's pool when its release time has come, in one transaction; null when it is not due (or done). */
function releasePool(db: Database.Database, companyId: number, at: string): ReleaseOutcome | null {
  return db
    .transaction((): ReleaseOutcome | null => {
      const due = db
        .prepare('SELECT company_id, release_at, reward_set FROM company_reward_settings WHERE company_id = ? AND release_at IS NOT NULL AND release_at <= ?')
        .get(companyId, at) as DueRow | undefined;
      if (!due) return null;
      db.prepare('UPDATE company_reward_settings SET release_at = NULL WHERE company_id = ?').run(companyId);
      const company = requiredCompany(db, companyId);
      const rules = storedRules(due.reward_set);
      const plan = rules ? releasePlan(db, companyId, company.pool_fen, rules) : { outcome: '发放规则无法读取，本次未发放', paid: [] };
      const paidFen = plan.paid.reduce((sum, payout) => sum + payout.fen, 0);
      const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM flows').get() as { last: number };
      const record = db
        .prepare(
          `INSERT INTO reward_releases (company_id, release_time, released_at, pool_fen, paid_fen, outcome, last_flow_id)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (company_id, release_time) DO NOTHING`,
        )
        .run(companyId, due.release_at, at, company.pool_fen, paidFen, plan.outcome, last);
      if (record.changes === 0) return null;
      const releaseId = Number(record.lastInsertRowid);
      if (paidFen > 0) pay(db, company, releaseId, plan.paid, rules ?? []);
      return { company_id: companyId, release_time: due.release_at, paid_fen: paidFen, outcome: plan.outcome };
    })
    .immediate();
}

function pay(db: Database.Database, company: { id: number; company_name: string }, releaseId: number, paid: Payout<RankedScore>[], rules: ReleaseRule[]) {
  const placeTitle = (payout: Payout<RankedScore>) => `${payout.tied ? '并列' : ''}${rules[payout.place - 1]?.title || `第${payout.place}名`}`;
  const total = paid.reduce((sum, payout) => sum + payout.fen, 0);
  transfer(
    db,
    { pool: company.id },
    { title: '积分奖励发放', fen: total },
    paid.map((payout) => ({ holder: { user: payout.entry.user_id }, move: { title: `积分奖励：${company.company_name}${placeTitle(payout)}`, fen: payout.fen } })),
  );
  const row = db.prepare('INSERT INTO reward_release_payments (release_id, user_id, place, score, amount_fen) VALUES (?, ?, ?, ?, ?)');
  for (const payout of paid) row.run(releaseId, payout.entry.user_id, payout.place, payout.entry.score, payout.fen);
}

/** Releases every pool whose release time has come by the platform's clock. */
export function releaseDuePools({ db, clock }: Pick<PlatformContext, 'db' | 'clock'>): ReleaseOutcome[] {
  const at = now(clock());
  const due = db.prepare('SELECT company_id FROM company_reward_settings WHERE release_at IS NOT NULL AND release_at <= ?').all(at) as { company_id: number }[];
  return due.flatMap(({ company_id }) => releasePool(db, company_id, at) ?? []);
}

/** The organisation's last release, with what each place was paid, for the pool screen and the rankings. */
export function lastRelease(db: Database.Database, companyId: number) {
  const release = db
    .prepare('SELECT id, release_time, released_at, pool_fen, paid_fen, outcome FROM reward_releases WHERE company_id = ? ORDER BY id DESC LIMIT 1')
    .get(companyId) as { id: number; release_time: string; released_at: string; pool_fen: number; paid_fen: number; outcome: string } | undefined;
  if (!release) return null;
  const list = db
    .prepare(
      `SELECT p.user_id, u.user_name AS name, p.place, p.score, p.amount_fen FROM reward_release_payments p JOIN users u ON u.id = p.user_id
       WHERE p.release_id = ? ORDER BY p.place, p.amount_fen DESC, p.user_id`,
    )
    .all(release.id) as { user_id: number; name: string; place: number; score: number; amount_fen: number }[];
  return {
    time: release.release_time,
    released_at: release.released_at,
    reward_money: fenToYuan(release.pool_fen),
    paid_money: fenToYuan(release.paid_fen),
    outcome: release.outcome,
    list: list.map((row) => ({ user_id: row.user_id, name: row.name, place: row.place, score: String(row.score), bounty: String(fenToYuan(row.amount_fen)) })),
  };
}
