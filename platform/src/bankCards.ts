import { createHmac } from 'node:crypto';
import type Database from 'better-sqlite3';
import { bankCardChecks, cardDefault, type BankCardCheck } from '@minglan/contract/bankCards.js';
import { typeLists } from '@minglan/contract/codes.js';
import { BadInput, Refused, ok, optionalText, requiredId, type ApiRequest, type Handler } from './api.ts';
import { userById } from './access.ts';
import { now } from './time.ts';

// Payout bank cards. The card number and the identity card number arrive whole from the form and are
// kept (and shown back) masked except their last four characters; a keyed digest of the card number
// is what finds a card added twice; its outer key is not in the database.

interface BankCardRow {
  id: number;
  user_id: number;
  bank_type: string;
  bank_no_masked: string;
  bank_name: string;
  id_card_masked: string;
  user_phone: string;
  is_default: 1 | 2;
  create_time: string;
}

const maxNameLength = 30;

/** Every character but the last four as "*". */
export function masked(value: string): string {
  return '*'.repeat(Math.max(0, value.length - 4)) + value.slice(-4);
}

function cardRecord(row: BankCardRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    bank_type: row.bank_type,
    bank_no: row.bank_no_masked,
    bank_name: row.bank_name,
    id_card: row.id_card_masked,
    user_phone: row.user_phone,
    is_default: row.is_default,
    create_time: row.create_time,
  };
}

/** Keyed by the database's own secret, then by the key outside the database (`keyed_digest`, digestKey.ts). */
function digest(db: Database.Database, bankNo: string): string {
  const { value } = db.prepare("SELECT value FROM secrets WHERE name = 'bank_no_digest'").get() as { value: string };
  const inner = createHmac('sha256', value).update(bankNo).digest('hex');
  return (db.prepare('SELECT keyed_digest(?) AS digest').get(inner) as { digest: string }).digest;
}

/** The card's fields checked as the form checks them, in its order and with its messages. */
function checkedCard(req: ApiRequest, db: Database.Database) {
  const card: Record<BankCardCheck['field'], string> = { bank_no: '', bank_type: '', bank_name: '', id_card: '', user_phone: '' };
  for (const { field, empty, pattern, wrong } of bankCardChecks) {
    const value = optionalText(req, field);
    if (value === '') throw new BadInput(empty);
    if (pattern && !pattern.test(value)) throw new BadInput(wrong ?? empty);
    // A bank kind is one of the platform's list, whatever the form showed.
    if (field === 'bank_type' && !db.prepare('SELECT 1 FROM types WHERE types = ? AND code = ?').get(typeLists.bankKinds, value)) {
      throw new BadInput(empty);
    }
    card[field] = value;
  }
  if ([...card.bank_name].length > maxNameLength) throw new BadInput(`姓名不能超过${maxNameLength}个字`);
  return card;
}

/** add_user_bank_info: `user_id`, `bank_no`, `bank_type`, `bank_name`, `id_card`, `user_phone`; a card the user has already is refused. */
export const addUserBankInfo: Handler = (req, { db }) => {
  const userId = requiredId(req, 'user_id');
  const card = checkedCard(req, db);
  return db
    .transaction(() => {
      userById(db, userId);
      const cardDigest = digest(db, card.bank_no);
      if (db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND bank_no_digest = ?').get(userId, cardDigest)) {
        throw new Refused('该银行卡已添加', 409);
      }
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO bank_cards (user_id, bank_type, bank_no_masked, bank_no_digest, bank_name, id_card_masked, user_phone, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, card.bank_type, masked(card.bank_no), cardDigest, card.bank_name, masked(card.id_card.toUpperCase()), card.user_phone, now());
      return ok(cardRecord(cardById(db, Number(lastInsertRowid))!));
    })
    .immediate();
};

function cardById(db: Database.Database, id: number): BankCardRow | undefined {
  return db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(id) as BankCardRow | undefined;
}

/** get_user_bank_list: `user_id` → the user's cards, oldest first, numbers masked. */
export const getUserBankList: Handler = (req, { db }) => {
  const user = userById(db, requiredId(req, 'user_id'));
  const rows = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id').all(user.id) as BankCardRow[];
  return ok(rows.map(cardRecord));
};

/**
 * update_user_bank_info: `id` and `user_id` (the owner) with `is_default` 1 makes that card the default and
 * every other card of the user not; 2 makes it not the default. The other fields of the record are not taken.
 */
export const updateUserBankInfo: Handler = (req, { db }) => {
  const id = requiredId(req, 'id');
  const userId = requiredId(req, 'user_id');
  const isDefault = Number(optionalText(req, 'is_default'));
  if (isDefault !== cardDefault.yes && isDefault !== cardDefault.no) throw new BadInput('参数格式不正确：is_default');
  return db
    .transaction(() => {
      const card = cardById(db, id);
      if (!card || card.user_id !== userId) throw new Refused('银行卡不存在', 404);
      // The other cards first: the index allows one default card per user at any moment.
      if (isDefault === cardDefault.yes) {
        db.prepare('UPDATE bank_cards SET is_default = ? WHERE user_id = ? AND id != ?').run(cardDefault.no, userId, id);
      }
      db.prepare('UPDATE bank_cards SET is_default = ? WHERE id = ?').run(isDefault, id);
      return ok(cardRecord(cardById(db, id)!));
    })
    .immediate();
};
