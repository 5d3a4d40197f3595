import { createContext, buildApi, type Context } from '../src/server.ts';
import type { Envelope } from '../src/api.ts';

export interface TestApi {
  ctx: Context;
  logged: string[];
  /** A form-encoded POST to `path` on `port`; the parsed envelope and the HTTP status. */
  post(port: number, path: string, fields?: Record<string, string>): Promise<{ status: number; body: Envelope }>;
  close(): Promise<void>;
}

/** The API of every port over one fresh in-memory database, called through `inject`. */
export function testApi(db = ':memory:'): TestApi {
  const logged: string[] = [];
  const ctx = createContext({ db, log: (line) => logged.push(line) });
  const apps = new Map<number, ReturnType<typeof buildApi>>();
  const appOn = (port: number) => {
    if (!apps.has(port)) apps.set(port, buildApi(ctx, port));
    return apps.get(port)!;
  };
  return {
    ctx,
    logged,
    async post(port, path, fields = {}) {
      const reply = await appOn(port).inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      return { status: reply.statusCode, body: reply.json() as Envelope };
    },
    async close() {
      await Promise.all([...apps.values()].map((app) => app.close()));
      ctx.close();
    },
  };
}

/** A valid 1×1 PNG, built byte by byte. */
export function tinyPng(): Buffer {
  return Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de' +
      '0000000c49444154789c63f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
    'hex',
  );
}

// Seeded users (see src/seed.ts): 1 chief administrator, 2 auditor with the 500 deposit, 3 member, 4 in no organisation.
export const users = { admin: '1', auditor: '2', member: '3', newcomer: '4' } as const;

/** The kind prefixes of each task type, in record order, as the screens build the records. */
export const prefixes = {
  live: ['stay_Live', 'popularity', 'chat', 'subscribe', 'fans_club', 'light_lamp', 'share'],
  video: ['like', 'subscribe', 'comment', 'collect', 'watched_video', 'forward'],
} as const;

/** "YYYY-MM-DD HH:mm:ss", hours from now. */
export function hoursFromNow(hours: number): string {
  const d = new Date(Date.now() + hours * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** What the hosted form sends for a live-room task; tests override single fields. */
export function liveTaskForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    company_id: '1',
    team_id: '4',
    user_id: users.admin,
    title: '测试直播任务',
    cover: 'http://127.0.0.1:7300/uploads/cover.png',
    room_id: '7300000000000000001',
    types: '102',
    start_time: hoursFromNow(-1),
    end_time: hoursFromNow(48),
    moneys: '8.8',
    integrals: '10',
    examine_moneys: '0.1',
    examine_integrals: '2',
    // 500 + 380 金: the 8.8 yuan of `moneys`. No stay minutes, so that a proof takes both stay screenshots at once.
    tasks: JSON.stringify({ tabScreamNum: '10', tabScreamTimeNum: '500', followAnchorNum: '380' }),
    ...overrides,
  };
}

const liveRewards = [['waitRoomTimeNum', 'waitTimeNum'], ['tabScreamTimeNum', 'tabScreamNum'], ['talkTimeNum', 'talkNum'], ['followAnchorNum'], ['fanClubNum'], ['lightNum'], ['shareRoomNum']];

/** A live-room `moneys` and the settings record whose kind rewards (10,000 金 at most each) add up to it. */
export function paying(yuan: string): { moneys: string; tasks: string } {
  let fen = Math.round(Number(yuan) * 100);
  const record: Record<string, string> = {};
  for (const [reward, count] of liveRewards) {
    const part = Math.min(fen, 10_000);
    if (part === 0) break;
    record[reward] = String(part);
    if (count) record[count] = '10';
    fen -= part;
  }
  return { moneys: yuan, tasks: JSON.stringify(record) };
}

export function videoTaskForm(overrides: Record<string, string> = {}): Record<string, string> {
  const { room_id: _room, ...live } = liveTaskForm();
  return {
    ...live,
    title: '测试短视频任务',
    item_id: 'https://www.douyin.com/video/7300000000000000009',
    tasks: JSON.stringify({ followAnchorNum: '380', forwardVideoNum: '500' }),
    ...overrides,
  };
}

const shot = (name: string) => `http://127.0.0.1:7300/uploads/${name}.png`;

/** A proof record with every kind uploaded (the stay kind with two screenshots); `tag` makes the paths fresh. */
export function fullProof(kind: keyof typeof prefixes, tag = 'a'): Record<string, string | number> {
  const record: Record<string, string | number> = {};
  for (const prefix of prefixes[kind]) {
    record[`${prefix}_img`] = prefix === 'stay_Live' ? `${shot(`${prefix}-${tag}1`)}|${shot(`${prefix}-${tag}2`)}` : shot(`${prefix}-${tag}`);
    record[`${prefix}_status`] = 2;
  }
  return record;
}

/** An audit record of the kind's prefixes with every status `status` and no reasons, then the changes. */
export function auditRecord(kind: keyof typeof prefixes, status: number, changes: Record<string, string | number> = {}) {
  const record: Record<string, string | number> = {};
  for (const prefix of prefixes[kind]) {
    record[`${prefix}_explain`] = '';
    record[`${prefix}_status`] = status;
  }
  return JSON.stringify({ ...record, ...changes });
}

/** The task and userTask module port (Android). */
export const taskPort = 7100;
