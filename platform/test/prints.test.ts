/*
 * Follows uploaded proof pictures through the API and checks which other orders the audit detail
 * lists as holding the same picture. Pictures are drawn in memory, uploaded, and submitted as an
 * order's share proof; the detail of either order then shows its copies. The pictures are built
 * once for the whole file, while the API and its database are new for every test, so no prints
 * carry over. The last tests go to the database directly to age prints, sweep uploads and inspect
 * the query plan.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { candidatesQuery, copyWindowDays } from '../src/proofPrints.ts';
import { hoursAfter, now } from '../src/time.ts';
import { sweepUploads, unreferencedUploadLifetimeMs } from '../src/uploadSweep.ts';
import { fullProof, testApi, users, type TestApi } from './helpers.ts';
import { orderRoad, paths, type Order } from './orderRoad.ts';

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

/**
 * Passed as a function because `api` is replaced before every test; passing the value would
 * capture it while still undefined.
 */
const { ok, orderFor, prove, info } = orderRoad(() => api);

/** A screenshot-like picture: bands of colour across a light page, placed by `seed`. */
function screenshot(seed: number, width = 360, height = 780): Promise<Buffer> {
  // Three bytes per pixel, all 240: a light grey page.
  const raw = Buffer.alloc(width * height * 3, 240);
  for (let y = 0; y < height; y++) {
    // Splits the height into 13 bands, 60 rows each at 780. Seed 1 paints bands 2, 5, 8 and 11,
    // seed 2 paints 1, 4, 7 and 10, so the two pictures share no painted band.
    const band = Math.floor((y * 13) / height);
    if ((band + seed) % 3 !== 0) continue;
    // The seed also moves the left edge: at width 360 it is column 54 for seed 1 and 72 for seed
    // 2, with the right edge at 306 for both. One value fills the three channels of a pixel; band
    // 2 of seed 1 gets (82 + 60) % 200 = 142.
    for (let x = Math.floor(width * (0.1 + seed * 0.05)); x < width * 0.85; x++) raw.fill((band * 41 + seed * 60) % 200, (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).png().toBuffer();
}

/**
 * Empty until `beforeAll` has run. Test tables are built before that, so they hold a key of this
 * record and the test body looks the picture up.
 */
const pictures: Record<'original' | 'rescaled' | 'another', Buffer> = {} as never;
beforeAll(async () => {
  pictures.original = await screenshot(1);
  // What a phone that shrinks and re-encodes the same screenshot uploads.
  pictures.rescaled = await sharp(pictures.original).resize(240).jpeg({ quality: 60 }).toBuffer();
  pictures.another = await screenshot(2);
});

async function upload(bytes: Buffer): Promise<string> {
  const { body } = await api.post(7300, '/api/upload_img', { img_base64: bytes.toString('base64') });
  expect(body.code).toBe(200);
  return (body.data as { img_dir: string }).img_dir;
}

/** Proves every kind; the share kind with the uploaded picture, the others with addresses of pictures never stored. */
async function proveShare(o: Order, picture: Buffer) {
  expect((await prove(o, { ...fullProof('live', `o${o.orderId}`), share_img: await upload(picture) })).body.code).toBe(200);
}

async function copiesOf(o: Order, prefix = 'share') {
  const kinds = (await info(o)).kinds as Array<{ prefix: string; copies: Array<Record<string, unknown>> }>;
  return kinds.find((kind) => kind.prefix === prefix)!.copies;
}

/** Another order: of the same task by another member, or of a new task (of the same live room unless told). */
async function secondOrder(of: Order, { sameTask, member, room }: { sameTask: boolean; member: string; room?: string }): Promise<Order> {
  // The room is passed on only when given; without it the new task keeps the default room of
  // `orderFor`, which is how two tasks come to share one.
  if (!sameTask) return orderFor('private', 'live', member, room ? { room_id: room } : {});
  const order = await ok(paths.private.start, { task_id: String(of.taskId), user_id: member });
  // Same task, so the first order's fields still hold and only the order id changes.
  return { ...of, orderId: String(order.id) };
}

describe('the same proof picture in another order', () => {
  it.each([
    { name: 'another member’s order of the same task, the same bytes', sameTask: true, member: users.auditor, picture: 'original', flagged: { same_member: 0 } },
    { name: 'another member’s order of the same task, scaled and re-encoded', sameTask: true, member: users.auditor, picture: 'rescaled', flagged: { same_member: 0 } },
    { name: 'the same member’s order of another task of the same live room', sameTask: false, member: users.member, picture: 'original', flagged: { same_member: 1 } },
    { name: 'another task of an unrelated live room', sameTask: false, member: users.auditor, room: '7300000000000000999', picture: 'original', flagged: null },
    { name: 'another picture for the same task', sameTask: true, member: users.auditor, picture: 'another', flagged: null },
  ] as const)('is listed on the audit detail for $name only where it is the same picture', async ({ sameTask, member, room, picture, flagged }) => {
    const first = await orderFor('private');
    await proveShare(first, pictures.original);
    const second = await secondOrder(first, { sameTask, member, room });
    await proveShare(second, pictures[picture]);
    const copies = await copiesOf(second);
    // `flagged: null` marks the cases where nothing may be listed; otherwise it holds the
    // `same_member` value expected in the single copy.
    if (!flagged) return expect(copies).toEqual([]);
    // `picture` is the other order's upload, a PNG in all cases because the first order submits
    // the original. `own` is this order's upload and may be a JPEG, as the rescaled picture is.
    expect(copies).toEqual([
      {
        order_id: Number(first.orderId),
        user_id: Number(users.member),
        user_name: expect.any(String),
        time: expect.any(String),
        picture: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
        own: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/),
        ...flagged,
      },
    ]);
    // Both ways: the first order's audit sees the second.
    expect(await copiesOf(first)).toMatchObject([{ order_id: Number(second.orderId) }]);
    // Nothing is decided by it, and the other kinds of either order match nothing.
    expect((await info(second)).examine_task).toMatchObject({ share_status: 1, share_explain: '' });
    expect(await copiesOf(second, 'chat')).toEqual([]);
  });

  it('lists another order once, however many of its proofs are the same picture', async () => {
    const first = await orderFor('private');
    // Two kinds of the first order carry the same picture, one of them rescaled, so the second
    // order's share proof matches twice and must still give one entry.
    const proof = { ...fullProof('live', 'o1'), share_img: await upload(pictures.original), chat_img: await upload(pictures.rescaled) };
    expect((await prove(first, proof)).body.code).toBe(200);
    const second = await secondOrder(first, { sameTask: true, member: users.auditor });
    await proveShare(second, pictures.original);
    expect((await copiesOf(second)).map((copy) => copy.order_id)).toEqual([Number(first.orderId)]);
  });

  it('looks only as far back as the window, and the member’s own reply carries no copies', async () => {
    const first = await orderFor('private');
    await proveShare(first, pictures.original);
    // Moves the stored prints to one hour past the window. It has to run before the second order
    // submits its proof, because the update has no WHERE and would age that print too.
    api.ctx.db.prepare('UPDATE proof_prints SET create_time = ?').run(hoursAfter(now(), -24 * copyWindowDays - 1));
    const second = await secondOrder(first, { sameTask: true, member: users.auditor });
    await proveShare(second, pictures.original);
    expect(await copiesOf(second)).toEqual([]);
    const update = await ok(paths.private.update, { id: second.orderId, user_task: JSON.stringify(fullProof('live')) });
    expect((update.kinds as Array<Record<string, unknown>>)[0]).not.toHaveProperty('copies');
  });

  it('forgets the prints of a picture nobody refers to with the picture, and keeps those of proofs', async () => {
    const o = await orderFor('private');
    await proveShare(o, pictures.original);
    const orphan = await upload(pictures.another);
    // The sweep is given a time one minute past the lifetime. Both uploads are old enough by then,
    // but the result is 1 because a proof still refers to the other picture.
    expect(sweepUploads(api.ctx, Date.now() + unreferencedUploadLifetimeMs + 60_000)).toBe(1);
    const names = api.ctx.db.prepare('SELECT name FROM picture_prints').pluck().all() as string[];
    expect(names).toHaveLength(1);
    // The upload address contains the stored name, so a remaining name that is not in the orphan's
    // address must belong to the proof's picture.
    expect(orphan).not.toContain(names[0]);
    expect(await copiesOf(o)).toEqual([]);
  });

  it('reads the candidates from the index of the live room or video, newest first, and stops at the bound', () => {
    // EXPLAIN QUERY PLAN describes the query without running it, so the bound values need not
    // match any row.
    const plan = api.ctx.db
      .prepare(`EXPLAIN QUERY PLAN ${candidatesQuery}`)
      .all({ target: 'room:1', since: '2026-01-01 00:00:00', order: 1, limit: 500 }) as Array<{ detail: string }>;
    const steps = plan.map((step) => step.detail).join('; ');
    expect(steps).toContain('USING INDEX proof_prints_by_target (target=? AND create_time>?)');
    // SQLite reports a temporary B-tree when it sorts separately. Without one the rows leave the
    // index already in order, and the limit can end the read early instead of after collecting
    // every match.
    expect(steps).not.toContain('TEMP B-TREE');
  });
});
