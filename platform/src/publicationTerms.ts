import type Database from 'better-sqlite3';
import { Refused } from './api.ts';
import { operationRow } from './companySettings.ts';
import { transfer } from './funds.ts';
import { now } from './time.ts';

// What an organisation's operation settings ask of its private members (members who are not its
// administrators) when they publish a public task into the traffic pool: the pool's door, the time window,
// and the price, which goes from the member's balance into the organisation's pool. Every N kinds of the
// organisation's tasks that the member had passed (`reward_num`) buy one publication without the price.

export interface PublicationTerms {
  feeFen: number;
  /** Paid for by the member's passed interactions instead of the price. */
  exchanged: boolean;
}

const windowPattern = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/;

/** The stored window `{"times":"HH:MM-HH:MM"}` as its text and its minutes of the day, or null when there is none. */
function publishWindow(stored: string): { text: string; from: number; to: number } | null {
  let times: unknown;
  try {
    times = (JSON.parse(stored) as { times?: unknown }).times;
  } catch {
    return null;
  }
  const match = typeof times === 'string' ? windowPattern.exec(times) : null;
  if (!match) return null;
  const [fromHour, fromMinute, toHour, toMinute] = match.slice(1).map(Number);
  return { text: times as string, from: fromHour * 60 + fromMinute, to: toHour * 60 + toMinute };
}

/** Whether `at` falls in the window: from its start up to (not including) its end, across midnight when it ends earlier. */
function inWindow(window: { from: number; to: number }, at: Date): boolean {
  const minute = at.getHours() * 60 + at.getMinutes();
  if (window.from === window.to) return true;
  return window.from < window.to ? minute >= window.from && minute < window.to : minute >= window.from || minute < window.to;
}

/** Publications the member's passed interactions still buy: one per `perPublication` passed kinds, less those used. */
function exchangesLeft(db: Database.Database, companyId: number, userId: number, perPublication: number): number {
  const { passed } = db
    .prepare(
      `SELECT COUNT(*) AS passed FROM order_kinds k JOIN orders o ON o.id = k.order_id JOIN tasks t ON t.id = o.task_id
       WHERE o.user_id = ? AND t.company_id = ? AND k.state = 'passed'`,
    )
    .get(userId, companyId) as { passed: number };
  const { used } = db
    .prepare('SELECT COUNT(*) AS used FROM task_publications WHERE company_id = ? AND user_id = ? AND exchanged = 1')
    .get(companyId, userId) as { used: number };
  return Math.floor(passed / perPublication) - used;
}

/** The terms of a private member's public publication at `at`; refused when the settings do not allow it. */
export function publicationTerms(db: Database.Database, companyId: number, userId: number, at: Date): PublicationTerms {
  const settings = operationRow(db, companyId);
  if (settings.private_publish_status !== 1) throw new Refused('组织未开放流量池访问权限，暂不能发布公开任务', 403);
  const window = settings.between_time_status === 1 ? publishWindow(settings.between_time_publish) : null;
  if (window && !inWindow(window, at)) throw new Refused(`组织的发动互动任务时间段为${window.text}，请在该时间段内发布`, 403);
  if (settings.private_free_publish_status === 1 || settings.pay_publish_money_fen === 0) return { feeFen: 0, exchanged: false };
  if (settings.reward_num > 0 && exchangesLeft(db, companyId, userId, settings.reward_num) > 0) return { feeFen: 0, exchanged: true };
  return { feeFen: settings.pay_publish_money_fen, exchanged: false };
}

/** Takes the price from the member into the pool (a flow on each side) and keeps what the publication cost. */
export function chargePublication(
  db: Database.Database,
  publication: { companyId: number; taskId: number; title: string; publisher: { id: number; user_name: string }; terms: PublicationTerms },
): void {
  const { companyId, taskId, title, publisher, terms } = publication;
  if (terms.feeFen === 0 && !terms.exchanged) return;
  if (terms.feeFen > 0) {
    transfer(
      db,
      { user: publisher.id },
      { title: `发布互动任务：${title}`, fen: terms.feeFen },
      [{ holder: { pool: companyId }, move: { title: `发布互动任务：${publisher.user_name}`, fen: terms.feeFen, counterpart: publisher.id } }],
      '资金不足，请充值',
    );
  }
  db.prepare('INSERT INTO task_publications (task_id, company_id, user_id, fee_fen, exchanged, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    taskId,
    companyId,
    publisher.id,
    terms.feeFen,
    terms.exchanged ? 1 : 0,
    now(),
  );
}
