import { looksPrintOf, printOf, readLooks, samePicture, thumbnailSide } from '@minglan/contract/screenshotPrints.js';
import type Database from 'better-sqlite3';
import { hoursAfter, now } from './time.ts';

// Proof screenshots handed in twice: by two members, or by one member for two orders of the same live room or
// video. Every picture stored gets the prints the app takes of what a member picks (contract/screenshotPrints.js),
// computed here from the stored file; every proof taken notes its pictures' prints under the task's target. The
// audit detail then lists, per kind, the other orders whose proof is the same picture. Nothing is decided by it.

export interface Prints {
  bytes: string;
  looks: string | null;
}

/** How far back, and how many proofs of one target at most, the audit detail looks for the same picture. */
export const copyWindowDays = 30;
export const copyCandidates = 500;
/** Matches listed per kind at most. */
const copiesPerKind = 5;

// The image library loads with the first upload, not with every process that opens the platform's modules.
let decoder: Promise<typeof import('sharp')> | null = null;

/** The prints of a picture: its bytes', and its looks' drawn on white at most `thumbnailSide` on its long side. */
export async function picturePrints(bytes: Buffer): Promise<Prints> {
  const printed = printOf(bytes.toString('base64'));
  decoder ??= import('sharp');
  const { default: sharp } = await decoder;
  try {
    const { data, info } = await sharp(bytes)
      .flatten({ background: '#ffffff' })
      .resize(thumbnailSide, thumbnailSide, { fit: 'inside' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { bytes: printed, looks: looksPrintOf({ width: info.width, height: info.height, rgba: data }) };
  } catch {
    // Bytes that pass the magic-number check but do not decode are compared by their bytes alone.
    return { bytes: printed, looks: null };
  }
}

export function keepPicturePrints(db: Database.Database, name: string, prints: Prints): void {
  db.prepare('INSERT OR REPLACE INTO picture_prints (name, bytes_print, looks_print, create_time) VALUES (?, ?, ?, ?)').run(
    name,
    prints.bytes,
    prints.looks,
    now(),
  );
}

const uploadedName = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|webp))$/;

/** The prints of the picture a proof address names, when the platform stored it. */
function storedPrints(db: Database.Database, address: string): Prints | null {
  const name = uploadedName.exec(address)?.[1];
  if (!name) return null;
  const row = db.prepare('SELECT bytes_print, looks_print FROM picture_prints WHERE name = ?').get(name) as
    | { bytes_print: string; looks_print: string | null }
    | undefined;
  return row ? { bytes: row.bytes_print, looks: row.looks_print } : null;
}

/** What proofs of one task are compared with: the live room or the video, which several tasks may share. */
export function proofTarget(task: { task_type: number; room_id: string; item_id: string }): string {
  return task.task_type === 1 ? `room:${task.room_id}` : `video:${task.item_id}`;
}

/** Notes the pictures (joined by "|") a kind of an order is now proved with, for the lookups of later audits. */
export function noteProof(db: Database.Database, order: { id: number; user_id: number; target: string }, prefix: string, img: string): void {
  const insert = db.prepare(
    'INSERT INTO proof_prints (order_id, prefix, user_id, target, picture, bytes_print, looks_print, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const address of img.split('|')) {
    const prints = storedPrints(db, address);
    if (prints) insert.run(order.id, prefix, order.user_id, order.target, address, prints.bytes, prints.looks, now());
  }
}

export interface ProofCopy {
  order_id: number;
  user_id: number;
  user_name: string;
  /** 1 when the other proof is the same member's, of another order. */
  same_member: 0 | 1;
  /** When the other proof was handed in. */
  time: string;
  /** The other proof's picture, and the picture of this kind it matches. */
  picture: string;
  own: string;
}

interface Candidate {
  order_id: number;
  user_id: number;
  user_name: string;
  picture: string;
  bytes_print: string;
  looks_print: string | null;
  create_time: string;
}

/** The proofs a lookup compares: of the target, within the window, not the order's own, newest first, bounded. */
export const candidatesQuery = `
  SELECT p.order_id, p.user_id, u.user_name, p.picture, p.bytes_print, p.looks_print, p.create_time
  FROM proof_prints p JOIN users u ON u.id = p.user_id
  WHERE p.target = @target AND p.create_time >= @since AND p.order_id != @order
  ORDER BY p.create_time DESC LIMIT @limit`;

/**
 * Per kind prefix, the proofs of other orders of the same target, within `copyWindowDays` and among the newest
 * `copyCandidates`, that are the same picture as one of the kind's: one read of an index, then the prints compared.
 */
export function copiesOf(
  db: Database.Database,
  order: { id: number; user_id: number; target: string },
  kinds: ReadonlyArray<{ prefix: string; img: string }>,
): Map<string, ProofCopy[]> {
  const copies = new Map<string, ProofCopy[]>();
  // Each looks print is read once, then compared with every other.
  const read = (prints: Prints) => ({ bytes: prints.bytes, looks: prints.looks === null ? null : readLooks(prints.looks) });
  const own = kinds.map((kind) => ({
    prefix: kind.prefix,
    pictures: kind.img === '' ? [] : kind.img.split('|').flatMap((address) => {
      const prints = storedPrints(db, address);
      return prints ? [{ address, prints: read(prints) }] : [];
    }),
  }));
  if (own.every((kind) => kind.pictures.length === 0)) return copies;
  const candidates = db
    .prepare(candidatesQuery)
    .all({ target: order.target, since: hoursAfter(now(), -24 * copyWindowDays), order: order.id, limit: copyCandidates }) as Candidate[];
  const others = candidates.map((candidate) => ({ candidate, prints: read({ bytes: candidate.bytes_print, looks: candidate.looks_print }) }));
  for (const kind of own) {
    const found: ProofCopy[] = [];
    if (kind.pictures.length === 0) {
      copies.set(kind.prefix, found);
      continue;
    }
    for (const { candidate, prints } of others) {
      if (found.length >= copiesPerKind) break;
      // One entry per other order, its newest matching proof: more of its pictures would say the same twice.
      if (found.some((copy) => copy.order_id === candidate.order_id)) continue;
      const mine = kind.pictures.find((picture) => samePicture(picture.prints, prints));
      if (!mine) continue;
      found.push({
        order_id: candidate.order_id,
        user_id: candidate.user_id,
        user_name: candidate.user_name,
        same_member: candidate.user_id === order.user_id ? 1 : 0,
        time: candidate.create_time,
        picture: candidate.picture,
        own: mine.address,
      });
    }
    copies.set(kind.prefix, found);
  }
  return copies;
}
