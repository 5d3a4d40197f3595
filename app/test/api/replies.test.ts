/*
 * Checks that the reply readers used by several pages turn server replies into plain typed values
 * and cope with malformed ones. A table pairs each reader with a good reply, a wrongly shaped one
 * and the results expected of both; one parametrised block runs these and a shared failure reply
 * through it. A separate block compares the request layer's isEnvelope with the contract's schema.
 * Readers are called directly, with no request in between.
 */
import { describe, expect, it } from 'vitest';
import { readSubscribed, readUploadedPath } from '@/api/replies';
import { readFoundVideos, readUserVideos } from '@/common/videoChoice';
import { readCategories, readLinkedRooms } from '@/pages/firstPage/components/records';
import { readColumn, readOrderRows as readListOrders, readTaskRows } from '@/pages/mergeTogether/components/records';
import { readOrderDetail, readOrderRows as readAuditOrders } from '@/pages/taskManagement/components/orders';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * The data is a usable list on purpose: a reader that skipped the code check would return a row
 * here instead of null.
 */
const failure = { code: 500, msg: '服务器内部错误', data: [{ id: 1 }] };

/**
 * One line of the table. The replies are what the reader is given, and reads and readsWrong are
 * compared with its results by deep equality.
 */
interface Case {
  family: string;
  read: (reply: unknown) => unknown;
  /**
   * Some replies carry more fields than the result shows, which proves which of two similar fields
   * the reader picks.
   */
  good: unknown;
  reads: unknown;
  /** A reply of the right envelope whose data or fields are of the wrong type. */
  wrong: unknown;
  /**
   * Depends on the reader. Rows that are records survive with blanks for unreadable fields, while
   * a bare 'row' among them is dropped. Data that is no list gives [] from linked rooms and found
   * videos, but null from the category column and the public order list.
   */
  readsWrong: unknown;
}

/**
 * Several rows pin down fields that are reworked, not copied. A public task's start_time
 * '2024-05-01 20:30:00' comes out as '20:30', while a listed order's end_time keeps its seconds,
 * '21:00:00'. Own videos fill item_id from video_id, so 'v9' wins over 'x'; found videos keep the
 * item_id they were given. The value 104 stays a number for categories and becomes '104' for the
 * column. An order for auditing whose id is a record gets its key from its position, 'row-0'.
 */
const cases: Case[] = [
  {
    family: 'categories',
    read: readCategories,
    good: ok([{ titles: '美食', values: 104 }]),
    reads: [{ titles: '美食', values: 104, isCheck: false }],
    wrong: ok([{ titles: { zh: '美食' }, values: null }, 'row']),
    readsWrong: [{ titles: '', values: '', isCheck: false }],
  },
  {
    family: 'linked rooms',
    read: readLinkedRooms,
    good: ok([{ id: 3, title: '直播间', update_time: '2024-05-01 10:00:00', room_id: '7301' }]),
    reads: [{ id: 3, title: '直播间', update_time: '2024-05-01 10:00:00', room_id: '7301' }],
    wrong: ok('no list'),
    readsWrong: [],
  },
  {
    family: 'own videos',
    read: readUserVideos,
    good: ok([{ id: 1, title: '花絮', cover: 'c.png', update_time: 't', video_id: 'v9', item_id: 'x' }]),
    reads: [{ id: 1, title: '花絮', cover: 'c.png', update_time: 't', item_id: 'v9' }],
    wrong: ok([{ id: [1], video_id: Number.NaN }]),
    readsWrong: [{ id: '', title: '', cover: '', update_time: '', item_id: '' }],
  },
  {
    family: 'found videos',
    read: readFoundVideos,
    good: ok([{ id: 1, title: '花絮', cover: 'c.png', update_time: 't', item_id: 'https://v', video_id: 'x' }]),
    reads: [{ id: 1, title: '花絮', cover: 'c.png', update_time: 't', item_id: 'https://v' }],
    wrong: ok({ list: [] }),
    readsWrong: [],
  },
  {
    family: 'category column',
    read: readColumn,
    good: ok([{ titles: '美食', values: 104 }]),
    reads: [{ titles: '美食', values: '104' }],
    wrong: ok({ titles: '美食' }),
    readsWrong: null,
  },
  {
    family: 'public tasks',
    read: readTaskRows,
    good: ok([{ id: 5, title: '任务', cover: 'c.png', start_time: '2024-05-01 20:30:00', moneys: 8.8 }]),
    reads: [{ kind: 'task', key: '5', cover: 'c.png', title: '任务', startTime: '20:30', moneys: '8.8', record: expect.objectContaining({ id: 5 }) }],
    wrong: ok([{ id: true, start_time: 20 }]),
    readsWrong: [{ kind: 'task', key: '', cover: '', title: '', startTime: '', moneys: '', record: { id: true, start_time: 20 } }],
  },
  {
    family: 'orders of the public list',
    read: readListOrders,
    good: ok([{ id: 9, task_title: '单', task_cover: 'c', task_type: 1, task_status: '3', update_time: 'u', end_time: '2024-05-01 21:00:00', examine_moneys: 0.1 }]),
    reads: [
      { kind: 'order', key: '9', id: 9, cover: 'c', title: '单', endTime: '21:00', showsEndTime: true, examineMoneys: '0.1', waitsForAuditor: true, taskType: 1 },
    ],
    wrong: ok(null),
    readsWrong: null,
  },
  {
    family: 'orders for auditing',
    read: readAuditOrders,
    good: ok([{ id: 9, task_title: '单', task_cover: 'c', update_time: 'u', examine_moneys: '0.1', waiting_kinds: 2 }]),
    reads: [{ key: '9', cover: 'c', title: '单', updateTime: 'u', examineMoneys: '0.1', waitingKinds: 2, record: expect.objectContaining({ id: 9 }) }],
    wrong: ok([{ id: {}, task_title: 7, waiting_kinds: -1 }]),
    readsWrong: [{ key: 'row-0', cover: '', title: '7', updateTime: '', examineMoneys: '', waitingKinds: null, record: { id: {}, task_title: 7, waiting_kinds: -1 } }],
  },
  {
    family: 'order detail',
    read: readOrderDetail,
    good: ok({
      task_type: 2,
      task_title: '新品开箱',
      user_name: '小王',
      user_task: '{}',
      examine_task: '{}',
      tasks: '{"lightNum":1}',
      kinds: [{ prefix: 'like', state: 'rejected', explain: '太暗', auto_passed: 1 }, { prefix: 'comment', state: 'passed', explain: 'x', auto_passed: 1 }],
      settled: 1,
      settled_moneys: 0.06,
      settled_integrals: '5',
      submit_deadline: '',
      timed_out: 0,
    }),
    reads: {
      taskType: '2',
      title: '新品开箱',
      memberName: '小王',
      userTask: '{}',
      examineTask: '{}',
      tasks: '{"lightNum":1}',
      // A reason stands only beside a rejection.
      progress: {
        kinds: new Map([
          // Only a pass is passed automatically.
          ['like', { state: 'rejected', explain: '太暗', autoPassed: false, copies: [], firstImg: '', secondIn: null }],
          ['comment', { state: 'passed', explain: '', autoPassed: true, copies: [], firstImg: '', secondIn: null }],
        ]),
        settled: true,
        settledMoneys: '0.06',
        settledIntegrals: '5',
        submitDeadline: '',
        timedOut: false,
      },
    },
    wrong: ok([{ task_type: 2 }]),
    readsWrong: null,
  },
  {
    family: 'subscription',
    read: readSubscribed,
    good: ok({ status: 1 }),
    reads: true,
    wrong: ok({ status: { on: true } }),
    readsWrong: null,
  },
  {
    family: 'uploaded picture',
    // This reader expects the transport's whole response, not just the body. With the status fixed
    // at 200, a null result can only come from the envelope or its data.
    read: (reply) => readUploadedPath({ statusCode: 200, data: reply }),
    good: ok({ img_dir: 'http://127.0.0.1:7300/uploads/a.png' }),
    reads: 'http://127.0.0.1:7300/uploads/a.png',
    wrong: ok({ img_dir: 12 }),
    readsWrong: null,
  },
];

describe.each(cases)('the $family reader', ({ read, good, reads, wrong, readsWrong }) => {
  it('reads a good reply', () => expect(read(good)).toEqual(reads));
  // A throw inside the reader would fail this case too, so bad fields have to be absorbed by the
  // reader itself.
  it('reads a reply of the wrong shape without throwing', () => expect(read(wrong)).toEqual(readsWrong));
  // null is kept for failure even by readers that answer [] to a success without a usable list, so
  // the two outcomes stay distinct.
  it('reads a failure envelope as null', () => expect(read(failure)).toBeNull());
});

describe('the envelope reader of the request layer', () => {
  // The samples vary the type and spelling of code, the type of msg, and values that are no record
  // at all. No verdict is written beside them: the case asks only that both checks give the same
  // one.
  it.each([
    { code: 200, msg: '', data: [] },
    { code: '200' },
    { code: ' 0 ', msg: null },
    { code: '1e3' },
    { code: 500, msg: '失败' },
    { code: 'abc' },
    { code: '' },
    { code: 200, msg: 7 },
    { msg: '' },
    [],
    null,
    'text',
  ])('agrees with the contract schema on %j', async (reply) => {
    // The schema decides through valibot while isEnvelope is the request layer's own check. A
    // change to what either accepts has to be made in both, or a sample here will split them.
    const [{ envelope }, v, { isEnvelope }] = await Promise.all([import('@minglan/contract/schemas.js'), import('valibot'), import('@/utils/api')]);
    expect(isEnvelope(reply)).toBe(v.is(envelope, reply));
  });
});
