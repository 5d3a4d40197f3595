import { characterCount } from '@minglan/contract/text.js';
import type Database from 'better-sqlite3';
import { BadInput, Refused, addressPattern, ok, optionalText, rawText, requiredId, requiredText, type ApiRequest, type Handler } from './api.ts';
import { requiredAdmin } from './access.ts';
import { transfer } from './funds.ts';
import { requiredCompany } from './companySettings.ts';
import { fenToYuan, yuanPattern, yuanToFen } from './money.ts';
import { lastRelease } from './rewardRelease.ts';
import { releaseRules } from './rewardRules.ts';
import { now, recordTime } from './time.ts';

// The organisation's reward pool and how it is released. The pool's money is companies.pool_fen: donations
// and the organisation's own money put it there. Saving a larger pool amount moves the difference from the
// administrator's balance into the pool; saving never creates money and never takes any out of the pool.

const maxDescription = 500;

interface RewardRow {
  id: number;
  company_id: number;
  reward_time: string;
  reward_set: string;
  reward_desc: string;
  cover: string;
  release_at: string | null;
}

/** The organisation's row, made empty the first time it is asked for. */
export function rewardRow(db: Database.Database, companyId: number): RewardRow {
  db.prepare('INSERT OR IGNORE INTO company_reward_settings (company_id, update_time) VALUES (?, ?)').run(companyId, now());
  return db.prepare('SELECT * FROM company_reward_settings WHERE company_id = ?').get(companyId) as RewardRow;
}

function rewardRecord(db: Database.Database, row: RewardRow, poolFen: number) {
  return {
    id: row.id,
    company_id: row.company_id,
    reward_money: fenToYuan(poolFen),
    reward_time: row.reward_time,
    reward_set: row.reward_set,
    reward_desc: row.reward_desc,
    cover: row.cover,
    /** The release ahead, or ''. */
    next_release: row.release_at ?? '',
    last_release: lastRelease(db, row.company_id),
  };
}

export const getRewardSettings: Handler = (req, { db }) => {
  const companyId = requiredId(req, 'company_id');
  const company = requiredCompany(db, companyId);
  requiredAdmin(req, db, companyId);
  return ok(rewardRecord(db, rewardRow(db, companyId), company.pool_fen));
};

/** The release time as the screen sends it: its opening time in ms (or s), or a picked "YYYY-MM-DD HH:mm:ss". */
function releaseTime(req: ApiRequest): string {
  const text = optionalText(req, 'reward_time');
  if (text === '') return '';
  if (/^\d{10}$|^\d{13}$/.test(text)) return now(new Date(Number(text) * (text.length === 10 ? 1000 : 1)));
  const time = recordTime(text);
  if (!time) throw new BadInput('奖励发放时间格式不正确');
  return time;
}

/** Moves what the pool lacks of `targetFen` from the operator's balance into it; refuses to shrink the pool. */
function fundPool(db: Database.Database, company: { id: number; company_name: string; pool_fen: number }, userId: number, targetFen: number) {
  if (targetFen < company.pool_fen) throw new Refused(`奖池金额不能少于当前奖池${fenToYuan(company.pool_fen)}元`, 409);
  const needed = targetFen - company.pool_fen;
  if (needed === 0) return;
  transfer(
    db,
    { user: userId },
    { title: `奖励池注资：${company.company_name}`, fen: needed },
    [{ holder: { pool: company.id }, move: { title: '企业注资', fen: needed, counterpart: userId } }],
    '余额不足，请先充值',
  );
}

export const updateRewardSettings: Handler = (req, { db, clock }) => {
  const id = requiredId(req, 'id');
  const money = requiredText(req, 'reward_money');
  if (!yuanPattern.test(money)) throw new BadInput('请输入正确的奖池金额');
  // The pool the screen showed, when it says: a pool that has moved since (a release, a settled order) is not
  // funded back to the old figure behind the administrator's back.
  const shown = optionalText(req, 'reward_money_shown');
  if (shown !== '' && !yuanPattern.test(shown)) throw new BadInput('请输入正确的奖池金额');
  const time = releaseTime(req);
  const rules = releaseRules(rawText(req, 'reward_set').trim());
  const description = rawText(req, 'reward_desc').trim();
  if (characterCount(description) > maxDescription) throw new BadInput(`奖励规则说明不能超过${maxDescription}个字`);
  // A save without the field keeps the cover there is.
  const cover = 'cover' in req.fields ? optionalText(req, 'cover') : null;
  if (cover && !addressPattern.test(cover)) throw new BadInput('首图地址不正确');
  // The screen sends the time it was opened when no time was picked: a time that has come already
  // schedules nothing, and leaves a release set before as it was.
  const ahead = time !== '' && time > now(clock()) ? time : null;

  return db
    .transaction(() => {
      const row = db.prepare('SELECT company_id FROM company_reward_settings WHERE id = ?').get(id) as { company_id: number } | undefined;
      if (!row) throw new Refused('奖励池设置不存在', 404);
      const company = requiredCompany(db, row.company_id);
      const operator = requiredAdmin(req, db, company.id).user;
      if (shown !== '' && yuanToFen(shown) !== company.pool_fen) {
        throw new Refused(`奖池金额已变为${fenToYuan(company.pool_fen)}元，请确认后再保存`, 409);
      }
      fundPool(db, company, operator.id, yuanToFen(money));
      db.prepare(
        `UPDATE company_reward_settings SET reward_time = ?, reward_set = ?, reward_desc = ?, cover = COALESCE(?, cover),
           release_at = COALESCE(?, release_at), update_time = ?
         WHERE id = ?`,
      ).run(time, JSON.stringify(rules), description, cover, ahead, now(), id);
      return ok(rewardRecord(db, rewardRow(db, company.id), requiredCompany(db, company.id).pool_fen));
    })
    .immediate();
};
