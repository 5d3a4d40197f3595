/*
 * Opens the platform's SQLite database and brings its schema up to date before anyone can use the
 * connection. The schema is an ordered list of SQL scripts, and the file itself records how many
 * of them it has had, so opening runs just the remaining ones and then adds demo rows chosen by
 * the version the file started from. Opening has a fixed order: connection settings, digest key,
 * the SQL function keyed_digest, migrations, then a check that the key matches the file. A failure
 * at any of these steps closes the connection and reaches the caller as an exception.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { digestKey, keyedDigest } from './digestKey.ts';
import { demoPoolFen, editionAllowancesSql, seed, seedLinkedAccounts, seedTasks } from './seed.ts';
import { StartError } from './startError.ts';

/**
 * Upper bound for money figures, 9007199254740991, the largest integer up to which a JavaScript
 * number holds every whole value exactly. It is pasted into the triggers of the fourth migration
 * when this module loads, so it has to be declared above the list. The bounds are inclusive: an
 * update taking a balance of 300 down by 500 would store -200, and the trigger aborts that
 * statement with 'amount out of range'. Changing the constant reaches new files only, because a
 * file past version 4 keeps the triggers it was given.
 */
const maxFen = Number.MAX_SAFE_INTEGER;

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
// Amounts are whole fen in INTEGER columns (`*_fen`), never REAL. A migration never changes a stored money
// figure: a rule about figures applies to what is written under it (test/upgrades.test.ts).
export const migrations: readonly string[] = [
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
  `
  -- Category codes must not read as the list filters "1" (not started) and "2" (in progress).
  UPDATE types SET code = CAST(101 + sort AS TEXT) WHERE types = 2;

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_type INTEGER NOT NULL CHECK (task_type IN (1, 2)),         -- 1 live room, 2 short video
    public_status INTEGER NOT NULL CHECK (public_status IN (1, 2)), -- 1 public, 2 inside the organisation
    user_id INTEGER NOT NULL REFERENCES users(id),                  -- the publisher
    company_id INTEGER REFERENCES companies(id),                    -- the publisher's organisation
    team_id INTEGER REFERENCES companies(id),
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    room_id TEXT NOT NULL DEFAULT '',
    item_id TEXT NOT NULL DEFAULT '',                               -- the video's Douyin link
    types TEXT NOT NULL DEFAULT '',                                 -- a category code of types 2
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    moneys_fen INTEGER NOT NULL CHECK (moneys_fen >= 0),
    integrals INTEGER NOT NULL CHECK (integrals >= 0),
    examine_moneys_fen INTEGER NOT NULL CHECK (examine_moneys_fen >= 0),
    examine_integrals INTEGER NOT NULL CHECK (examine_integrals >= 0),
    tasks TEXT NOT NULL,                                            -- the settings record, JSON text
    live_time TEXT NOT NULL DEFAULT '',
    reward_time TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    CHECK (public_status = 1 OR company_id IS NOT NULL)
  );
  CREATE INDEX tasks_listed ON tasks(public_status, task_type, end_time);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id),                  -- the member doing the task
    team_id INTEGER REFERENCES companies(id),
    task_status TEXT NOT NULL CHECK (task_status IN ('1', '3', '4', '5')),
    examine_id INTEGER REFERENCES users(id),                        -- the auditor holding (public) or last deciding
    settled INTEGER NOT NULL DEFAULT 0 CHECK (settled IN (0, 1)),
    settle_time TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (task_id, user_id)
  );
  CREATE INDEX orders_by_status ON orders(task_status, examine_id);
  -- One row per kind of an order; the proof and audit records are built from these.
  CREATE TABLE order_kinds (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    sort INTEGER NOT NULL,
    prefix TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT 'todo' CHECK (state IN ('todo', 'uploaded', 'waiting', 'passed', 'rejected')),
    explain TEXT NOT NULL DEFAULT '',
    update_time TEXT NOT NULL,
    PRIMARY KEY (order_id, prefix)
  );
  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    company_id INTEGER REFERENCES companies(id),
    types TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    UNIQUE (task_id, user_id)
  );
  CREATE TABLE user_lives (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    company_id INTEGER REFERENCES companies(id),
    title TEXT NOT NULL,
    room_id TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE TABLE user_videos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    item_id TEXT NOT NULL,                                          -- the video's Douyin link
    cover TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  -- Money moving into (cash_in 1) or out of (cash_in 0) a balance, for the wallet.
  CREATE TABLE flows (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    cash_in INTEGER NOT NULL CHECK (cash_in IN (0, 1)),
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    integrals INTEGER NOT NULL DEFAULT 0,
    order_id INTEGER REFERENCES orders(id),
    create_time TEXT NOT NULL
  );
  CREATE INDEX flows_by_user ON flows(user_id, create_time);
  -- A second settlement of one order cannot pay anyone twice, whatever the code above does.
  CREATE UNIQUE INDEX flows_once_per_order ON flows(order_id, user_id) WHERE order_id IS NOT NULL;
  `,
  `
  -- When the user last changed their name: a name may change once in seven days.
  ALTER TABLE users ADD COLUMN name_time TEXT;
  -- Accounts of outside platforms linked to a user; source_type 1 is Douyin.
  CREATE TABLE user_platforms (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    source_type INTEGER NOT NULL,
    platform_name TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX user_platforms_by_user ON user_platforms(user_id, source_type);
  -- A link request handed out by get_douyin_url; the state comes back with the authorisation.
  CREATE TABLE douyin_link_requests (
    state TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    create_time TEXT NOT NULL
  );
  CREATE UNIQUE INDEX user_lives_once ON user_lives(user_id, room_id);
  `,
  `
  -- An organisation's reward pool: what donations and the company's own money put in, and what the
  -- rewards of its tasks take out; every move has a row in pool_flows.
  ALTER TABLE companies ADD COLUMN pool_fen INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE pool_flows (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    title TEXT NOT NULL,
    cash_in INTEGER NOT NULL CHECK (cash_in IN (0, 1)),
    amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
    user_id INTEGER REFERENCES users(id),
    order_id INTEGER REFERENCES orders(id),
    create_time TEXT NOT NULL
  );
  CREATE INDEX pool_flows_by_company ON pool_flows(company_id, create_time);
  UPDATE companies SET pool_fen = ${demoPoolFen} WHERE id = 1 AND company_no = 'ML100001';
  -- A public task's publisher pays its rewards, and may audit it too: one row out and one in.
  DROP INDEX flows_once_per_order;
  CREATE UNIQUE INDEX flows_once_per_order ON flows(order_id, user_id, cash_in) WHERE order_id IS NOT NULL;
  -- Figures stay whole fen that read back exactly as JavaScript numbers, and never go below 0.
  CREATE TRIGGER users_money_fits BEFORE UPDATE OF balance_fen, freeze_balance_fen ON users
  WHEN NEW.balance_fen NOT BETWEEN 0 AND ${maxFen} OR NEW.freeze_balance_fen NOT BETWEEN 0 AND ${maxFen}
  BEGIN SELECT RAISE(ABORT, 'amount out of range'); END;
  CREATE TRIGGER companies_pool_fits BEFORE UPDATE OF pool_fen ON companies
  WHEN NEW.pool_fen NOT BETWEEN 0 AND ${maxFen}
  BEGIN SELECT RAISE(ABORT, 'amount out of range'); END;
  `,
  `
  -- Departments and posts of a unit, offered when people join it.
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX departments_by_unit ON departments(company_id, sort);
  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX posts_by_unit ON posts(company_id, sort);
  -- Who brought a member in by a scanned code, and the role the code offered: "1" 员工, "2" 用户, "3" 达人.
  ALTER TABLE members ADD COLUMN invited_by INTEGER REFERENCES users(id);
  ALTER TABLE members ADD COLUMN invite_role TEXT NOT NULL DEFAULT '';
  `,
  `
  -- Recharge orders and their hand-over to the payment service (the sandbox cashier on this machine).
  CREATE TABLE pay_orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    company_id TEXT NOT NULL DEFAULT '',                            -- as the client sends it; no meaning here
    order_name TEXT NOT NULL,
    money_fen INTEGER NOT NULL CHECK (money_fen > 0),
    pay_channel INTEGER NOT NULL CHECK (pay_channel IN (1, 2)),     -- 1 Alipay, 2 WeChat Pay
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
    pay_string TEXT UNIQUE,                                         -- the order string create_pay handed out
    create_time TEXT NOT NULL,
    pay_time TEXT
  );
  ALTER TABLE flows ADD COLUMN pay_order_id INTEGER REFERENCES pay_orders(id);
  -- A confirmation that arrives twice cannot credit a recharge twice.
  CREATE UNIQUE INDEX flows_once_per_payment ON flows(pay_order_id) WHERE pay_order_id IS NOT NULL;

  -- Card and identity numbers are kept masked; the digest (keyed by a secret of this database) finds duplicates.
  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bank_type TEXT NOT NULL,
    bank_no_masked TEXT NOT NULL,
    bank_no_digest TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    id_card_masked TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 2 CHECK (is_default IN (1, 2)),
    create_time TEXT NOT NULL,
    UNIQUE (user_id, bank_no_digest)
  );
  CREATE UNIQUE INDEX bank_cards_one_default ON bank_cards(user_id) WHERE is_default = 1;
  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  INSERT INTO secrets (name, value) VALUES ('bank_no_digest', lower(hex(randomblob(32))));

  -- Bank kinds 1 to 3 are the banks the withdrawal screen labels by code.
  UPDATE types SET code = CASE titles
    WHEN '中国银行' THEN '1' WHEN '招商银行' THEN '2' WHEN '中国农业银行' THEN '3'
    WHEN '中国工商银行' THEN '4' WHEN '中国建设银行' THEN '5' WHEN '交通银行' THEN '6' ELSE code END
  WHERE types = 16;
  `,
  `
  -- A payment for prop cards from the balance. Its cards are granted once: 'paid' becomes 'granted'
  -- (or 'refunded' when the cards asked for do not add up to what was paid).
  CREATE TABLE card_payments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    goods_ids TEXT NOT NULL,                                        -- JSON array of the goods paid for, sorted
    status TEXT NOT NULL CHECK (status IN ('paid', 'granted', 'refunded')),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX card_payments_open ON card_payments(user_id, status);
  -- The cards a user holds, one row per kind; used_nums counts the cards of the kind used up.
  CREATE TABLE user_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    card_nums INTEGER NOT NULL DEFAULT 0 CHECK (card_nums >= 0),
    used_nums INTEGER NOT NULL DEFAULT 0 CHECK (used_nums >= 0),
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (user_id, goods_id)
  );
  -- Every move of cards into a holding (bought) or out of it (exchanged): the card bills. An exchange
  -- row is also the request that customer service pays out, card_out × unit_price_fen.
  CREATE TABLE card_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    title TEXT NOT NULL,
    card_in INTEGER NOT NULL DEFAULT 0 CHECK (card_in >= 0),
    card_out INTEGER NOT NULL DEFAULT 0 CHECK (card_out >= 0),
    unit_price_fen INTEGER NOT NULL CHECK (unit_price_fen >= 0),
    payment_id INTEGER REFERENCES card_payments(id),
    create_time TEXT NOT NULL
  );
  CREATE INDEX card_orders_by_user ON card_orders(user_id, create_time);
  -- The count of cards held is the sum of the holdings; before them nobody held any.
  UPDATE users SET sum_card_nums = 0;
  `,
  `
  -- What an organisation lets its private members publish, and at which prices; one row each.
  CREATE TABLE company_operation_settings (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES companies(id),
    private_publish_status INTEGER NOT NULL DEFAULT 2 CHECK (private_publish_status IN (1, 2)),
    private_free_publish_status INTEGER NOT NULL DEFAULT 2 CHECK (private_free_publish_status IN (1, 2)),
    between_time_status INTEGER NOT NULL DEFAULT 2 CHECK (between_time_status IN (1, 2)),
    between_time_publish TEXT NOT NULL DEFAULT '',
    pay_publish_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_publish_money_fen >= 0),
    give_publish_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (give_publish_money_fen >= 0),
    reward_num INTEGER NOT NULL DEFAULT 0 CHECK (reward_num >= 0),
    update_time TEXT NOT NULL
  );
  -- How an organisation releases its reward pool (the money itself is companies.pool_fen).
  CREATE TABLE company_reward_settings (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES companies(id),
    reward_time TEXT NOT NULL DEFAULT '',
    reward_set TEXT NOT NULL DEFAULT '[]',
    reward_desc TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL DEFAULT '',
    update_time TEXT NOT NULL
  );
  -- What each edition allows: task counts, storage and traffic in GB.
  ALTER TABLE vips ADD COLUMN live_num INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE vips ADD COLUMN video_num INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE vips ADD COLUMN oss_num INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE vips ADD COLUMN flow_num INTEGER NOT NULL DEFAULT 0;
  ${editionAllowancesSql}
  -- Bytes the platform has served of each stored picture, for the traffic an organisation uses.
  CREATE TABLE picture_traffic (
    name TEXT PRIMARY KEY,
    served_bytes INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- Lists answer from indexes in the order they are sorted, so a page costs the same at any size.
  ALTER TABLE tasks ADD COLUMN subscribe_num INTEGER NOT NULL DEFAULT 0;
  UPDATE tasks SET subscribe_num = (SELECT COUNT(*) FROM subscriptions s WHERE s.task_id = tasks.id);
  CREATE TRIGGER subscriptions_counted AFTER INSERT ON subscriptions
  BEGIN UPDATE tasks SET subscribe_num = subscribe_num + 1 WHERE id = NEW.task_id; END;
  CREATE TRIGGER subscriptions_uncounted AFTER DELETE ON subscriptions
  BEGIN UPDATE tasks SET subscribe_num = subscribe_num - 1 WHERE id = OLD.task_id; END;
  DROP INDEX tasks_listed;
  CREATE INDEX tasks_by_id ON tasks(public_status, task_type, id);
  CREATE INDEX tasks_by_start ON tasks(public_status, task_type, start_time, id);
  CREATE INDEX tasks_by_moneys_up ON tasks(public_status, task_type, moneys_fen, id DESC);
  CREATE INDEX tasks_by_moneys_down ON tasks(public_status, task_type, moneys_fen, id);
  CREATE INDEX tasks_by_subscribers_up ON tasks(public_status, task_type, subscribe_num, id DESC);
  CREATE INDEX tasks_by_subscribers_down ON tasks(public_status, task_type, subscribe_num, id);
  CREATE INDEX tasks_by_company ON tasks(company_id, task_type, id);
  DROP INDEX orders_by_status;
  CREATE INDEX orders_waiting ON orders(task_status, update_time, id);
  CREATE INDEX orders_held ON orders(task_status, examine_id, update_time, id);
  CREATE INDEX orders_by_user ON orders(user_id);
  CREATE INDEX members_by_user ON members(user_id);
  CREATE INDEX company_admins_by_user ON company_admins(user_id);
  CREATE INDEX company_examines_by_user ON company_examines(user_id);
  `,
  `
  -- A retried upload names the picture its first attempt stored (the key the client sent with both).
  CREATE TABLE upload_keys (
    key TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  `,
  `
  -- Files seeded before the card kinds had pictures get them (seed.ts cardCovers).
  UPDATE goods SET cover = 'http://127.0.0.1:7300/seed-assets/' || CASE title
    WHEN '单向共享卡' THEN 'card-oneWayShare.svg' WHEN '单向合并卡' THEN 'card-oneWayMerge.svg'
    WHEN '双向共享卡' THEN 'card-twoWayShare.svg' WHEN '双向互合卡' THEN 'card-twoWayMutual.svg'
    WHEN '铭岚卡' THEN 'card-minglan.svg' END
  WHERE cover = '' AND title IN ('单向共享卡', '单向合并卡', '双向共享卡', '双向互合卡', '铭岚卡');
  `,
  `
  -- From here a task is published paying the sum of its kinds' rewards (one 金 is one fen; tasks.ts). A task
  -- published before keeps paying the figure it showed: no migration changes a stored money figure. (This
  -- step once set every task's reward to that sum; files it ran on keep what it wrote.)
  SELECT 1;
  `,
  `
  -- The other lists that grow page from indexes in the order they are sorted.
  CREATE INDEX user_lives_newest ON user_lives(user_id, update_time, id);
  CREATE INDEX user_videos_newest ON user_videos(user_id, update_time, id);
  CREATE INDEX user_videos_by_time ON user_videos(update_time, id);
  CREATE INDEX companies_by_level ON companies(company_level, id);
  CREATE INDEX company_admins_listed ON company_admins(company_id, role_id, id);
  CREATE INDEX company_examines_listed ON company_examines(company_id, id);
  `,
  `
  -- A member's referrals are counted from an index, not by reading the organisation's members for each.
  CREATE INDEX members_by_inviter ON members(company_id, invited_by);
  `,
  `
  -- An organisation's private tasks and orders page from indexes of their own, not by reading past
  -- its public tasks or every other organisation's orders in audit.
  CREATE INDEX tasks_private ON tasks(company_id, public_status, task_type, id);
  ALTER TABLE orders ADD COLUMN private_company_id INTEGER REFERENCES companies(id); -- the organisation of a private task's order
  UPDATE orders SET private_company_id = (SELECT t.company_id FROM tasks t WHERE t.id = orders.task_id AND t.public_status = 2);
  CREATE TRIGGER orders_of_private_tasks AFTER INSERT ON orders
  BEGIN
    UPDATE orders SET private_company_id = (SELECT t.company_id FROM tasks t WHERE t.id = NEW.task_id AND t.public_status = 2)
    WHERE id = NEW.id;
  END;
  CREATE INDEX orders_private ON orders(private_company_id, task_status, update_time, id) WHERE private_company_id IS NOT NULL;
  `,
  `
  -- Time limits. An order owes proofs from submit_since (its take, or its latest rejection) until every kind
  -- is proved; a kind waits for a decision from audit_since. released_time marks an order given up for
  -- want of proofs; auto_passed a kind passed because nobody decided it in time.
  ALTER TABLE orders ADD COLUMN submit_since TEXT;
  ALTER TABLE orders ADD COLUMN released_time TEXT;
  ALTER TABLE order_kinds ADD COLUMN audit_since TEXT;
  ALTER TABLE order_kinds ADD COLUMN auto_passed INTEGER NOT NULL DEFAULT 0 CHECK (auto_passed IN (0, 1));
  -- Orders and kinds already under way start their clocks now rather than fall due at once.
  UPDATE orders SET submit_since = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
  WHERE settled = 0 AND EXISTS (SELECT 1 FROM order_kinds k WHERE k.order_id = orders.id AND k.state IN ('todo', 'rejected'));
  UPDATE order_kinds SET audit_since = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
  WHERE state IN ('uploaded', 'waiting') AND order_id IN (SELECT id FROM orders WHERE settled = 0 AND task_status IN ('3', '4'));
  CREATE INDEX orders_owing_proofs ON orders(submit_since) WHERE submit_since IS NOT NULL;
  CREATE INDEX order_kinds_awaiting_decision ON order_kinds(audit_since) WHERE audit_since IS NOT NULL;
  `,
  `
  -- Card digests are keyed a second time, by a key outside the database (keyed_digest, digestKey.ts): each
  -- stored digest becomes the keyed digest of itself, so that a card added again is still found, and the
  -- secret that stays in the file alone no longer reproduces one. The file keeps a check of the key only.
  UPDATE bank_cards SET bank_no_digest = keyed_digest(bank_no_digest);
  CREATE TABLE digest_key_checks (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  INSERT INTO digest_key_checks (name, value) VALUES ('bank_no_digest', keyed_digest('bank_no_digest'));
  `,
  `
  -- A member's appeal of a rejected kind, once per kind, with the rejected proof and reason as they stood.
  -- Who decides is kept with it: the publisher of a public task, or the organisation of a private one.
  CREATE TABLE appeals (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    prefix TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    proof_img TEXT NOT NULL DEFAULT '',
    rejection TEXT NOT NULL DEFAULT '',
    publisher_id INTEGER REFERENCES users(id),
    company_id INTEGER REFERENCES companies(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'upheld', 'dismissed', 'lapsed')),
    decider_id INTEGER REFERENCES users(id),
    decision_reason TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    decide_time TEXT,
    UNIQUE (order_id, prefix),
    CHECK ((publisher_id IS NULL) != (company_id IS NULL))
  );
  CREATE INDEX appeals_by_publisher ON appeals(publisher_id, status, id) WHERE publisher_id IS NOT NULL;
  CREATE INDEX appeals_by_company ON appeals(company_id, status, id) WHERE company_id IS NOT NULL;
  `,
  `
  -- The prints of every stored picture (contract/screenshotPrints.js), and of every picture a proof was taken
  -- with, under the live room or video of its task, so that the same picture in another order is found from
  -- an index of the target.
  CREATE TABLE picture_prints (
    name TEXT PRIMARY KEY,
    bytes_print TEXT NOT NULL,
    looks_print TEXT,
    create_time TEXT NOT NULL
  );
  CREATE INDEX picture_prints_by_time ON picture_prints(create_time);
  CREATE TABLE proof_prints (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    prefix TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    target TEXT NOT NULL,
    picture TEXT NOT NULL,
    bytes_print TEXT NOT NULL,
    looks_print TEXT,
    create_time TEXT NOT NULL
  );
  CREATE INDEX proof_prints_by_target ON proof_prints(target, create_time);
  `,
  `
  -- The release ahead: set by a save whose release time is still to come, cleared by the release itself.
  ALTER TABLE company_reward_settings ADD COLUMN release_at TEXT;
  CREATE INDEX reward_settings_due ON company_reward_settings(release_at) WHERE release_at IS NOT NULL;
  -- Each release of a pool, once per organisation and release time, written with its payments.
  CREATE TABLE reward_releases (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    release_time TEXT NOT NULL,                                     -- the time it was set for
    released_at TEXT NOT NULL,                                      -- the platform's time when it ran
    pool_fen INTEGER NOT NULL CHECK (pool_fen >= 0),                -- the pool it was paid from, as it stood
    paid_fen INTEGER NOT NULL CHECK (paid_fen >= 0),
    outcome TEXT NOT NULL,                                          -- what it paid, or why nothing
    last_flow_id INTEGER NOT NULL,                                  -- the period's points are the flows up to this one
    UNIQUE (company_id, release_time)
  );
  CREATE TABLE reward_release_payments (
    release_id INTEGER NOT NULL REFERENCES reward_releases(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    place INTEGER NOT NULL,
    score INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    PRIMARY KEY (release_id, user_id)
  );
  `,
  `
  -- What a private member's public publication cost: the price paid into the pool, or one exchanged for
  -- interactions (the count of exchanges is what the member has used of them).
  CREATE TABLE task_publications (
    task_id INTEGER PRIMARY KEY REFERENCES tasks(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
    exchanged INTEGER NOT NULL CHECK (exchanged IN (0, 1)),
    create_time TEXT NOT NULL
  );
  CREATE INDEX task_publications_by_member ON task_publications(company_id, user_id, exchanged);
  `,
  `
  -- Capacity packs bought for an organisation: traffic (GB) added to its edition's while they are valid.
  CREATE TABLE company_flow_packs (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),                  -- the administrator who paid
    user_phone TEXT NOT NULL,                                       -- who receives it
    kind TEXT NOT NULL CHECK (kind IN ('short', 'capacity')),       -- until the month ends, or for a year
    gb INTEGER NOT NULL CHECK (gb > 0),
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    valid_from TEXT NOT NULL,
    valid_until TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX company_flow_packs_valid ON company_flow_packs(company_id, valid_until);
  `,
  `
  -- A stay's first screenshot and when it came: its second is taken once the stay has passed since.
  ALTER TABLE order_kinds ADD COLUMN first_img TEXT NOT NULL DEFAULT '';
  ALTER TABLE order_kinds ADD COLUMN first_time TEXT;
  `,
];

/**
 * The entry at index n takes a file from version n to n + 1, so the length of the list, 23, is the
 * version of a fully migrated file. New entries go at the end. Removing or moving one would shift
 * the numbers of those after it, and files would then skip a step or run one twice; that is why
 * the twelfth entry stays as a bare SELECT 1. Editing the SQL of an entry has no effect on files
 * that have already passed it.
 */
export const schemaVersion = migrations.length;

/** The version from which a file's card digests need the key outside it. */
const keyedDigestsVersion = migrations.findIndex((sql) => sql.includes('CREATE TABLE digest_key_checks')) + 1;

/**
 * Resolved against this module, not the working directory, so the path is
 * platform/data/platform.db wherever the process is started. fileURLToPath is needed because a
 * file URL is not a path: it undoes percent escapes, such as those for spaces, and yields the
 * native form on Windows.
 */
export const defaultDatabaseFile = fileURLToPath(new URL('../data/platform.db', import.meta.url));

/** Opens (creating and seeding when new) the platform database; `:memory:` gives a fresh seeded one. */
export function openDatabase(file: string = defaultDatabaseFile): Database.Database {
  // SQLite creates a missing database file but not the directory it goes in, so a first start
  // needs this. With recursive set, missing parents are made too and an existing directory is not
  // an error. An in-memory database has no directory to prepare.
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  // Creates the file when it is absent; a file just created reports user_version 0, which is how
  // migrate recognises it as new. This stands outside the try because a failed open leaves no
  // connection to close.
  const db = new Database(file);
  // From here the connection is open but the caller does not hold it yet, so each step that can
  // throw belongs inside this block, where the catch can close it.
  try {
    // The journal mode cannot be changed inside a transaction, so it is set before migrate opens
    // one. WAL lets readers carry on while another connection writes, and the setting stays with
    // the file. Recent commits may sit in a -wal file beside the database while it is open, so
    // copying the main file alone can miss them. An in-memory database has no WAL mode, hence the
    // condition.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const key = digestKey(file, (db.pragma('user_version', { simple: true }) as number) < keyedDigestsVersion);
    // Makes the digest callable from SQL while the key stays in this closure, so it is never part
    // of a statement. The function exists on this connection alone: another program opening the
    // file does not have it. The deterministic flag promises SQLite the same result for the same
    // text, which the key check also depends on. String turns any SQL value into text, so a NULL
    // would be digested as the word null; the stored column is NOT NULL.
    db.function('keyed_digest', { deterministic: true }, (text: unknown) => keyedDigest(key, String(text)));
    // Must follow the registration above: the seventeenth migration calls keyed_digest, and
    // without it that entry would fail and the whole upgrade would roll back.
    migrate(db);
    // Has to follow migrate, which creates the table being read. A file that passed version 17 in
    // this same run had its check value written with this very key, so the comparison matters for
    // files keyed on an earlier start. The migrations are already committed at this point: a
    // mismatch leaves the file at the new version, but no entry after the seventeenth computes a
    // digest, so nothing in it was written with the other key.
    checkDigestKey(db, file);
  } catch (error) {
    // The caller never receives the connection on this path, so nobody else could release its file
    // handle.
    db.close();
    // The same error object goes on, so a StartError from the key check keeps its class and
    // message.
    throw error;
  }
  // From here the connection belongs to the caller, who has to close it. It is at the newest
  // schema, enforces foreign keys and knows keyed_digest. Nothing is cached between calls: each
  // opens a connection of its own, and two calls with ':memory:' give two separate databases.
  return db;
}

/** A key that is not the one the file's digests were keyed by would find none of its cards again. */
function checkDigestKey(db: Database.Database, file: string): void {
  // Recomputes the digest of the row's own name with the current key and compares it with the
  // value the seventeenth migration stored for that same name. SQLite has no boolean type, so the
  // comparison comes back as 1 or 0. No card row is needed for the test, so it also works for a
  // file in which no card was ever added. If the row is absent, get returns undefined.
  const check = db.prepare("SELECT value = keyed_digest(name) AS fits FROM digest_key_checks WHERE name = 'bank_no_digest'").get() as
    | { fits: number }
    | undefined;
  // Comparing with 1 refuses two cases at once: fits is 0 when the key differs, and check is
  // undefined when the row is missing. Stopping here matters because a card added under another
  // key would get a different digest, and UNIQUE (user_id, bank_no_digest) would no longer
  // recognise it as a duplicate. The message names the file and not the key.
  if (check?.fits !== 1) throw new StartError(`the bank-card digest key of ${file} is not the key its cards were kept with`);
}

/**
 * Runs the outstanding migrations, then the seeds that suit the version the file started from.
 * Version 0 gets seed alone; version 1 runs the entries at index 1 to 22, then seedTasks and
 * seedLinkedAccounts; version 2 gets seedLinkedAccounts only; from 3 upwards nothing is seeded.
 * The seeds run after the last entry even for an old file, so they must be written for the newest
 * schema, and the triggers the migrations created already act on the rows they insert.
 */
function migrate(db: Database.Database): void {
  // Read once and kept, because both the loop and the choice of seeds depend on where the file
  // started. The stored version does not move while the entries run; it is written once at the
  // end.
  const current = db.pragma('user_version', { simple: true }) as number;
  // There are no downward migrations, so a newer file cannot be used. Without this test a file at
  // version 24 would skip the loop and then be stamped 23 at the end, and a platform that knows
  // entry 24 would later run it a second time on tables that already have it. An equal version
  // passes and simply finds no entries to run.
  if (current > schemaVersion) {
    // Thrown before the transaction starts, so the tables and the recorded version stay as they
    // were.
    throw new Error(`database schema version ${current} is newer than this platform (${schemaVersion})`);
  }
  // One transaction covers all entries, the seeds and the version number. SQLite rolls back schema
  // changes like any others, so if entry 20 fails for a file that started at 15, entries 16 to 19
  // are undone as well and the next start begins at 15 again. The callback has to stay
  // synchronous, since better-sqlite3 commits when it returns, and an entry must not contain a
  // BEGIN or COMMIT of its own.
  db.transaction(() => {
    // exec is used because an entry holds many statements and prepare takes just one. The order
    // matters, since later entries alter what earlier ones made: the fourth drops
    // flows_once_per_order, created by the second, and rebuilds it with cash_in. On a new file the
    // business tables are still empty during this loop, so an UPDATE such as the one setting
    // pool_fen for company 1 finds no row there; whatever it gives older files has to come from
    // seed for a new one.
    for (let version = current; version < schemaVersion; version += 1) db.exec(migrations[version]);
    // A new file gets the demo organisation; existing files keep their data.
    if (current === 0) seed(db);
    // Files from before the tasks existed get the demo tasks too.
    else if (current < 2) seedTasks(db);
    // ... and the linked Douyin accounts.
    if (current !== 0 && current < 3) seedLinkedAccounts(db);
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}
