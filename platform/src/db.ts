import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed.ts';

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
// Amounts are whole fen in INTEGER columns (`*_fen`), never REAL.
const migrations: string[] = [
  `
  CREATE TABLE vips (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,            -- parent unit, 0 for an organisation
    company_tree TEXT NOT NULL,                -- ids from the organisation down to this unit, "1,2,4"
    company_level INTEGER NOT NULL,            -- 1 for an organisation
    company_type TEXT NOT NULL CHECK (company_type IN ('1', '2', '3')), -- 组织, 企业, 团队
    company_no TEXT NOT NULL UNIQUE,
    company_invite_code TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL,
    company_logo TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT '',
    vip_id INTEGER REFERENCES vips(id),
    create_time TEXT NOT NULL
  );
  CREATE INDEX companies_by_parent ON companies(pid);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    user_avatar TEXT NOT NULL DEFAULT '',
    balance_fen INTEGER NOT NULL DEFAULT 0,
    freeze_balance_fen INTEGER NOT NULL DEFAULT 0,
    sum_card_nums INTEGER NOT NULL DEFAULT 0,
    integrals INTEGER NOT NULL DEFAULT 0,
    user_ip TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies(id), -- the organisation the user currently works in
    create_time TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id), -- the organisation
    user_id INTEGER NOT NULL REFERENCES users(id),
    team_id INTEGER NOT NULL REFERENCES companies(id),    -- the unit inside it
    role_id INTEGER,                                        -- a category of types 4
    create_time TEXT NOT NULL,
    UNIQUE (company_id, user_id)
  );
  CREATE TABLE company_admins (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    role_id INTEGER NOT NULL,                               -- 1 总管理员, 2 子管理员
    create_time TEXT NOT NULL,
    UNIQUE (company_id, user_id)
  );
  CREATE TABLE company_examines (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    create_time TEXT NOT NULL,
    UNIQUE (company_id, user_id)
  );
  CREATE TABLE types (
    id INTEGER PRIMARY KEY,
    types INTEGER NOT NULL,                                 -- which list: 2 task categories, 4 roles, 16 bank kinds
    titles TEXT NOT NULL,
    code TEXT NOT NULL,                                     -- served as "values"
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX types_by_list ON types(types, sort);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    price_fen INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    sold INTEGER NOT NULL DEFAULT 0,
    cover TEXT NOT NULL DEFAULT '',
    use_num INTEGER NOT NULL DEFAULT 1,
    explaion TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE session_records (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    user_phone TEXT NOT NULL,
    code TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  `,
];

export const schemaVersion = migrations.length;

export const defaultDatabaseFile = fileURLToPath(new URL('../data/platform.db', import.meta.url));

/** Opens (creating and seeding when new) the platform database; `:memory:` gives a fresh seeded one. */
export function openDatabase(file: string = defaultDatabaseFile): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`database schema version ${current} is newer than this platform (${schemaVersion})`);
  }
  db.transaction(() => {
    for (let version = current; version < schemaVersion; version += 1) db.exec(migrations[version]);
    // A new file gets the demo organisation; existing files keep their data.
    if (current === 0) seed(db);
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}
