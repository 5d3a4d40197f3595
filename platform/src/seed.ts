import type Database from 'better-sqlite3';
import { now } from './time.ts';

// The demo organisation that a new database starts with. The phones below sign in with any SMS code
// the platform sends (it prints them).

export const seedPhones = {
  admin: '13800138000',
  auditor: '13800138001',
  member: '13800138002',
  newcomer: '13800138003',
} as const;

/** The seed logos are files of `src/assets/`, which every platform port serves under `/seed-assets/`. */
function logo(name: string): string {
  return `http://127.0.0.1:7300/seed-assets/logo-${name}.svg`;
}

export function seed(db: Database.Database): void {
  const created = now();

  const vip = db.prepare('INSERT INTO vips (id, title) VALUES (?, ?)');
  [[1, '免费版'], [2, '标准版'], [3, '旗舰版']].forEach(([id, title]) => vip.run(id, title));

  const company = db.prepare(`
    INSERT INTO companies (id, pid, company_tree, company_level, company_type, company_no, company_invite_code,
                           company_name, company_logo, telephone, vip_id, create_time)
    VALUES (@id, @pid, @tree, @level, @type, @no, @invite, @name, @logo, @telephone, @vip, @created)`);
  const units = [
    { id: 1, pid: 0, tree: '1', level: 1, type: '1', no: 'ML100001', invite: 'MLDEMO', name: '铭岚文化传媒', logo: logo('ming'), vip: 2 },
    { id: 2, pid: 1, tree: '1,2', level: 2, type: '2', no: 'ML100002', invite: 'MLXG02', name: '星光传媒企业', logo: logo('xing'), vip: null },
    { id: 3, pid: 1, tree: '1,3', level: 2, type: '2', no: 'ML100003', invite: 'MLXR03', name: '新锐娱乐企业', logo: logo('xin'), vip: null },
    { id: 4, pid: 2, tree: '1,2,4', level: 3, type: '3', no: 'ML100004', invite: 'MLXG04', name: '星光一队', logo: '', vip: null },
    { id: 5, pid: 2, tree: '1,2,5', level: 3, type: '3', no: 'ML100005', invite: 'MLXG05', name: '星光二队', logo: '', vip: null },
    { id: 6, pid: 3, tree: '1,3,6', level: 3, type: '3', no: 'ML100006', invite: 'MLXR06', name: '新锐一队', logo: '', vip: null },
  ];
  for (const unit of units) company.run({ ...unit, telephone: '400-800-1234', created });

  const user = db.prepare(`
    INSERT INTO users (id, user_phone, user_name, balance_fen, freeze_balance_fen, sum_card_nums, integrals, company_id, create_time)
    VALUES (@id, @phone, @name, @balance, @freeze, @cards, @integrals, @company, @created)`);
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
  member.run(1, 1, 4, 1, created);
  member.run(1, 2, 4, 1, created);
  member.run(1, 3, 5, 2, created);

  db.prepare('INSERT INTO company_admins (company_id, user_id, role_id, create_time) VALUES (?, ?, ?, ?)').run(1, 1, 1, created);
  db.prepare('INSERT INTO company_examines (company_id, user_id, create_time) VALUES (?, ?, ?)').run(1, 2, created);

  const type = db.prepare('INSERT INTO types (types, titles, code, sort) VALUES (?, ?, ?, ?)');
  const lists: Record<number, string[]> = {
    2: ['美食', '娱乐', '游戏', '电商', '教育', '生活'],
    4: ['成员', '主播', '运营', '场控'],
    16: ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行'],
  };
  for (const [list, titles] of Object.entries(lists)) {
    titles.forEach((title, index) => type.run(Number(list), title, String(index + 1), index));
  }

  const goods = db.prepare(
    'INSERT INTO goods (title, price_fen, description, sold, use_num, explaion) VALUES (?, ?, ?, ?, ?, ?)',
  );
  goods.run('单向共享卡', 2990, '', 128, 1, '单向共享，一次有效');
  goods.run('单向合并卡', 4990, '', 64, 1, '单向合并，一次有效');
  goods.run('双向共享卡', 6990, '', 96, 1, '双向共享，一次有效');
  goods.run('双向互合卡', 9900, '', 32, 1, '双向互合，一次有效');
  goods.run('铭岚卡', 990, '', 512, 10, '每张可用10次');
}
