// The proof prints: what computing them adds to an upload (a phone screenshot as the app uploads it, and an
// original PNG), and the audit detail's lookup of the same picture among 100,000 proofs, 500 of them of the
// order's own live room (the most it reads). Medians of repeated runs; figures, no assertions.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { copiesOf, copyCandidates, picturePrints } from '../src/proofPrints.ts';
import { createContext } from '../src/server.ts';
import { now } from '../src/time.ts';

/**
 * Sorts a copy, so the caller's array keeps its order; of 21 times it takes index 10, the middle
 * one.
 */
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * The first call is not timed, so start-up costs stay out of the figures; awaiting lets `work` be
 * synchronous or not.
 */
async function timed(runs: number, work: () => unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** A screenshot-like page: rows of list items with a coloured block and text-like stripes. */
function screenshot(width: number, height: number): Buffer {
  // Three bytes a pixel, which has to agree with the `channels: 3` given to sharp.
  const raw = Buffer.alloc(width * height * 3, 246);
  for (let y = 0; y < height; y++) {
    const item = Math.floor(y / 140);
    const inItem = y % 140;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      // The block's shade changes with the item and stays below the background's 246: item 4 gives
      // 212 % 200 = 12.
      if (inItem > 20 && inItem < 110 && x > 30 && x < 120) raw.fill((item * 53) % 200, at, at + 3);
      else if (inItem > 30 && inItem < 100 && x > 150 && x < width - 40 && inItem % 24 < 12 && (x >> 3) % 5 !== 0) raw.fill(60, at, at + 3);
    }
  }
  return raw;
}

/**
 * Both pictures are encoded before any timing starts, so the figures cover `picturePrints` alone.
 */
async function printTimes() {
  const phone = { width: 738, height: 1600 };
  const original = { width: 1080, height: 2340 };
  const jpeg = await sharp(screenshot(phone.width, phone.height), { raw: { ...phone, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
  const png = await sharp(screenshot(original.width, original.height), { raw: { ...original, channels: 3 } }).png().toBuffer();
  console.log('proof prints, per upload (median of 21)');
  for (const [name, bytes] of [['JPEG 738 × 1600, as the app uploads it', jpeg], ['PNG 1080 × 2340, an original screenshot', png]] as const) {
    console.log(`  ${name} (${Math.round(bytes.length / 1024)} KB): ${(await timed(21, () => picturePrints(bytes))).toFixed(1)} ms`);
  }
}

function lookupTime() {
  const ctx = createContext({ db: ':memory:', log: () => {} });
  const { db } = ctx;
  // The proofs below name order and user ids for which no rows are made here.
  db.pragma('foreign_keys = OFF');
  const targets = 200;
  const perTarget = 500;
  const time = now();
  const looks = () => `~2167.f0f0f0.${randomBytes(64).toString('hex')}`;
  const insert = db.prepare(
    'INSERT INTO proof_prints (order_id, prefix, user_id, target, picture, bytes_print, looks_print, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction for all the rows, so that SQLite does not commit 100,000 times.
  db.transaction(() => {
    for (let at = 0; at < targets * perTarget; at++) {
      // Row 207 is order 217, user 4, room:7. Since 200 is a multiple of 4, a room's 500 proofs
      // share one user; those of room:7 are user 4's, not the looked-up order's user 3.
      insert.run(at + 10, 'share', 1 + (at % 4), `room:${at % targets}`, `http://127.0.0.1:7300/uploads/${at}.png`, `p${at}`, looks(), time);
    }
  })();
  // Each kind gets a picture with its prints stored under the file name that ends its address. The
  // `own…` byte prints equal none of the `p…` ones above, so no proof is a byte-for-byte match.
  const kinds = ['stay_Live', 'popularity', 'chat', 'subscribe', 'fans_club', 'light_lamp', 'share'].map((prefix, at) => {
    const name = `${randomBytes(16).toString('hex')}.png`;
    db.prepare('INSERT INTO picture_prints (name, bytes_print, looks_print, create_time) VALUES (?, ?, ?, ?)').run(name, `own${at}`, looks(), time);
    return { prefix, img: `http://127.0.0.1:7300/uploads/${name}` };
  });
  const order = { id: 1, user_id: 3, target: 'room:7' };
  const ms = median(Array.from({ length: 51 }, () => {
    const started = performance.now();
    copiesOf(db, order, kinds);
    return performance.now() - started;
  }));
  console.log(`proof copies, the audit detail's lookup (median of 51): ${ms.toFixed(2)} ms for 7 kinds against ${copyCandidates} of ${targets * perTarget} proofs`);
  ctx.close();
}

// Awaited, so that the lookup's synchronous work cannot fall inside an upload timing.
await printTimes();
lookupTime();
