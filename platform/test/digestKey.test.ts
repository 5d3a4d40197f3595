/*
 * Checks the key behind the stored digests of bank card numbers: where it lives, what a start
 * without it does, and how a file from before it takes it up. Each test has a database file in a
 * temporary folder of its own. addCard opens a whole platform on that file and closes it again, so
 * two calls in a row amount to a restart. Code 200 means the card was new; 409 means its digest
 * matched the stored one, which needs the same key in both runs.
 */
import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { migrations, openDatabase } from '../src/db.ts';
import { digestKeyFile } from '../src/digestKey.ts';
import { StartError } from '../src/startError.ts';
import { testApi, users } from './helpers.ts';

const userPort = modulePorts.user.other;
const cardNumber = '6222021234561234';
const card = { user_id: users.member, bank_type: '2', bank_no: cardNumber, bank_name: '王小明', id_card: '11010519491231002x', user_phone: '13912345678' };
/**
 * Key and text are both taken as plain strings: a key written in hex is used as its characters,
 * not decoded to bytes. The hex result can therefore be passed straight back in as the text of a
 * second round.
 */
const hmac = (key: string, text: string) => createHmac('sha256', key).update(text).digest('hex');

let folder: string;
let file: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'digest-key-'));
  file = join(folder, 'platform.db');
});
afterEach(() => {
  // Runs after a failed test too, so a key set by one test cannot reach the next.
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

/** Adds the card on a platform over `file`, closed again afterwards; the reply's code. */
async function addCard(): Promise<number> {
  const api = testApi(file);
  try {
    return (await api.post(userPort, catalogue.user.getAddUserBankInfo.path, card)).body.code;
  } finally {
    await api.close();
  }
}

describe('the key of the card digests', () => {
  it('is created on first start beside the database, for its owner only, and finds a card added again', async () => {
    expect(await addCard()).toBe(200);
    // The mask drops the file type bits that stat reports along with the permissions: 0o100600
    // becomes 0o600.
    expect(statSync(digestKeyFile(file)).mode & 0o777).toBe(0o600);
    const key = readFileSync(digestKeyFile(file), 'utf8');
    expect(await addCard()).toBe(409);
    // A start that wrote a new key would orphan the digests already stored, so the second one has
    // to leave the file as it was.
    expect(readFileSync(digestKeyFile(file), 'utf8')).toBe(key);
  });

  it('is not in a copy of the database, whose secrets and masked numbers reproduce no digest', async () => {
    expect(await addCard()).toBe(200);
    const copy = join(folder, 'copy.db');
    copyFileSync(file, copy);
    // Trimmed because a line break at the end of the key file would keep the search below from
    // ever matching.
    const key = readFileSync(digestKeyFile(file), 'utf8').trim();
    // Searches the raw bytes of the file, so the key would be found in whatever table or page it
    // sat.
    expect(readFileSync(copy).includes(key)).toBe(false);

    const db = new Database(copy, { readonly: true });
    const { bank_no_digest: stored, bank_no_masked: masked } = db.prepare('SELECT bank_no_digest, bank_no_masked FROM bank_cards').get() as Record<string, string>;
    const inFile = [
      ...(db.prepare('SELECT value FROM secrets').pluck().all() as string[]),
      ...(db.prepare('SELECT value FROM digest_key_checks').pluck().all() as string[]),
    ];
    db.close();
    expect(masked).toBe('************1234');
    // Whoever holds the copy tries every secret in it, once and twice over, on the number itself.
    const tries = [cardNumber, ...inFile.map((secret) => hmac(secret, cardNumber))];
    // With two secrets this makes 2 × 3 = 6 attempts: each secret over the bare number and over
    // both single digests, its own included.
    for (const outer of inFile) for (const inner of tries) expect(hmac(outer, inner)).not.toBe(stored);
    expect(tries).not.toContain(stored);
    // With the key from beside the database the digest is found: it is the key that the copy lacks.
    const [inner] = inFile;
    // The stored digest is made in two rounds: the secret in the database over the number, then
    // the outside key over that hex text.
    expect(hmac(key, hmac(inner, cardNumber))).toBe(stored);
  });

  it('stops the start when a file whose cards are keyed meets no key or another one', async () => {
    expect(await addCard()).toBe(200);
    const key = readFileSync(digestKeyFile(file), 'utf8');
    rmSync(digestKeyFile(file));
    expect(() => openDatabase(file)).toThrow(StartError);
    writeFileSync(digestKeyFile(file), 'f'.repeat(64), { mode: 0o600 });
    expect(() => openDatabase(file)).toThrow(StartError);
    // With the first key back the card is found again, so the refused starts did no damage to the
    // file.
    writeFileSync(digestKeyFile(file), key);
    expect(await addCard()).toBe(409);
  });

  it('may be a setting instead of a file, and is a key of the process for a database in memory', async () => {
    vi.stubEnv('PLATFORM_DIGEST_KEY', 'k'.repeat(40));
    expect(await addCard()).toBe(200);
    // statSync throws for a missing path: with the setting in force no key file is written.
    expect(() => statSync(digestKeyFile(file))).toThrow();
    expect(await addCard()).toBe(409);
    vi.stubEnv('PLATFORM_DIGEST_KEY', 'short');
    expect(() => openDatabase(':memory:')).toThrow(StartError);
    vi.unstubAllEnvs();

    // One platform takes both requests here, because a database in memory is gone once it is
    // closed and addCard would start from nothing.
    const memory = testApi();
    expect((await memory.post(userPort, catalogue.user.getAddUserBankInfo.path, card)).body.code).toBe(200);
    expect((await memory.post(userPort, catalogue.user.getAddUserBankInfo.path, card)).body.code).toBe(409);
    await memory.close();
  });

  it('is taken up by a file whose digests its own secret keyed, which still finds its cards', async () => {
    // Index of the migration that brings in the key check. Running only those before it builds a
    // file as it stood without the outside key.
    const keying = migrations.findIndex((sql) => sql.includes('CREATE TABLE digest_key_checks'));
    const before = new Database(file);
    for (const sql of migrations.slice(0, keying)) before.exec(sql);
    // As many migrations as were run, so that the next start carries on with the one that was left
    // out.
    before.pragma(`user_version = ${keying}`);
    before.prepare("INSERT INTO users (id, user_phone, user_name, create_time) VALUES (3, '13800138002', '成员小王', '2026-12-23 10:00:00')").run();
    before.prepare("INSERT INTO types (types, titles, code, sort) VALUES (16, '招商银行', '2', 2)").run();
    const secret = before.prepare("SELECT value FROM secrets WHERE name = 'bank_no_digest'").pluck().get() as string;
    before
      .prepare(
        `INSERT INTO bank_cards (user_id, bank_type, bank_no_masked, bank_no_digest, bank_name, id_card_masked, user_phone, create_time)
         VALUES (3, '2', '************1234', ?, '王小明', '**************002X', '13912345678', '2026-12-23 10:00:00')`,
      )
      .run(hmac(secret, cardNumber));
    before.close();

    expect(await addCard()).toBe(409);
    const db = new Database(file, { readonly: true });
    // The old single-round digest has been replaced. Wrapping it in a second round needs only the
    // digest itself, not the card number, which the file holds in masked form.
    expect(db.prepare('SELECT bank_no_digest FROM bank_cards').pluck().all()).not.toContain(hmac(secret, cardNumber));
    db.close();
  });
});
