import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { StartError } from './startError.ts';

// The key of the bank-card digests lives outside the database, so that a copied database file with its
// masked numbers gives up no card number. It is the setting `PLATFORM_DIGEST_KEY`, or else a file beside
// the database that the first start creates readable by its owner only; an in-memory database has a key
// of the process, gone with it.

const minimumLength = 32;
const processKey = randomBytes(32).toString('hex');

/** The key file of a database file: `platform.db` → `platform.db.digest-key`. */
export function digestKeyFile(databaseFile: string): string {
  return `${resolve(databaseFile)}.digest-key`;
}

function readKeyFile(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The digest key of `databaseFile`. A file whose digests are keyed already needs its key (`mayCreate` false):
 * a fresh key would find none of its cards again, so the start stops instead.
 */
export function digestKey(databaseFile: string, mayCreate: boolean): string {
  const setting = (process.env.PLATFORM_DIGEST_KEY ?? '').trim();
  if (setting !== '') {
    if (setting.length < minimumLength) throw new StartError(`PLATFORM_DIGEST_KEY must be at least ${minimumLength} characters`);
    return setting;
  }
  if (databaseFile === ':memory:') return processKey;
  const path = digestKeyFile(databaseFile);
  const kept = readKeyFile(path);
  if (kept !== null) {
    if (kept.length < minimumLength) throw new StartError(`the bank-card digest key in ${path} is shorter than ${minimumLength} characters`);
    return kept;
  }
  if (!mayCreate) {
    throw new StartError(`the bank-card digest key ${path} is missing: without it the cards of ${databaseFile} cannot be told apart (put it back, or set PLATFORM_DIGEST_KEY)`);
  }
  const key = randomBytes(32).toString('hex');
  try {
    writeFileSync(path, `${key}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process opening the same new file wrote its key first: that one holds.
    if ((error as { code?: unknown }).code === 'EEXIST') return digestKey(databaseFile, false);
    throw error;
  }
  return key;
}

/** HMAC-SHA-256 of `text` under `key`, in hex. */
export function keyedDigest(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}
