/*
 * Posts requests to the platform's ports and holds the answers against the contract's valibot
 * schemas. data() unwraps the envelope of a reply and list() also demands rows, then expectShape()
 * reports every mismatch of a record. provedOrder() first drives a task through publishing, taking
 * and proving where a test needs an order in that state. A new api is made before each test and
 * closed after it.
 */
import * as schemas from '@minglan/contract/schemas.js';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fullProof, liveTaskForm, taskPort, testApi, tinyPng, users, type TestApi } from './helpers.ts';

// The platform's replies carry the fields the app reads, with the types the reply schemas give them.

let api: TestApi;
beforeEach(() => {
  api = testApi();
});
afterEach(() => api.close());

async function data(port: number, path: string, fields: Record<string, string> = {}): Promise<unknown> {
  const { body } = await api.post(port, path, fields);
  // The envelope comes first, so a malformed reply fails with its whole body printed, before code
  // and msg are relied on.
  expect(v.is(schemas.envelope, body), `${path}: ${JSON.stringify(body)}`).toBe(true);
  expect(body.code, `${path}: ${body.msg}`).toBe(200);
  return body.data;
}

async function list(port: number, path: string, fields: Record<string, string> = {}): Promise<unknown[]> {
  const rows = await data(port, path, fields);
  // An empty list would pass expectShape without a single record being checked, so it counts as a
  // failure here.
  expect(Array.isArray(rows) && rows.length > 0, `${path} lists something`).toBe(true);
  return rows as unknown[];
}

/** A public live-room task taken by the member and proved, so that it waits for an auditor. */
async function provedOrder() {
  // The three calls must run in this order: the task's id is needed to take it, and the id of the
  // resulting order, not of the task, is what the proof is sent under. Ids arrive as numbers and
  // go back as strings, because form fields are strings.
  const task = (await data(taskPort, '/api/add_public_live_tasks', liveTaskForm())) as { id: number };
  const order = (await data(taskPort, '/api/add_user_public_task', { task_id: String(task.id), user_id: users.member })) as { id: number };
  await data(taskPort, '/api/update_user_public_task', { id: String(order.id), user_task: JSON.stringify(fullProof('live')) });
  return { taskId: String(task.id), orderId: String(order.id) };
}

function expectShape(schema: v.GenericSchema, records: unknown[]) {
  for (const record of records) {
    // safeParse collects the issues where parse would throw. Each becomes "path: message", and
    // comparing that list with an empty one makes a failing test print the fields at fault, with
    // the record beside them.
    const result = v.safeParse(schema, record);
    expect(result.issues?.map((issue) => `${v.getDotPath(issue)}: ${issue.message}`) ?? [], JSON.stringify(record)).toEqual([]);
  }
}

describe('replies against the reply schemas', () => {
  // The family is also the name of the schema in the contract, so schemas[family] finds it
  // directly. The port belongs to the row because the endpoints are spread over several ports.
  it.each<{
    family: 'typeEntry' | 'linkedRoom' | 'userVideo' | 'foundVideo' | 'taskRow' | 'linkedAccount' | 'goodsRecord' | 'ownedCard';
    port: number;
    path: string;
    fields: Record<string, string>;
  }>([
    { family: 'linkedAccount', port: 7201, path: '/api/get_platform_list', fields: { user_id: users.admin, source_type: '1' } },
    { family: 'typeEntry', port: 8080, path: '/api/get_types', fields: { types: '2' } },
    { family: 'linkedRoom', port: taskPort, path: '/api/get_user_live_list', fields: { user_id: users.admin } },
    { family: 'userVideo', port: taskPort, path: '/api/get_user_video_list', fields: { user_id: users.admin } },
    { family: 'foundVideo', port: taskPort, path: '/api/search_video_list', fields: { user_id: users.admin, search: '开箱' } },
    { family: 'taskRow', port: taskPort, path: '/api/get_public_live_tasks', fields: { user_id: users.member } },
    { family: 'taskRow', port: taskPort, path: '/api/get_public_video_tasks', fields: { user_id: users.member } },
    { family: 'goodsRecord', port: 7201, path: '/api/get_goods', fields: {} },
    { family: 'ownedCard', port: 7201, path: '/api/get_user_card_list', fields: { user_id: users.admin } },
    { family: 'ownedCard', port: 7201, path: '/api/sell_user_card_list', fields: { user_id: users.admin } },
  ])('$path lists $family records', async ({ family, port, path, fields }) => {
    expectShape(schemas[family], await list(port, path, fields));
  });

  it('gives a task detail, with the member order once taken, and the subscription status', async () => {
    const { taskId } = await provedOrder();
    // The user has to be the member who took the task in provedOrder, since the detail is expected
    // to carry that member's order.
    const fields = { task_id: taskId, user_id: users.member };
    const detail = await data(taskPort, '/api/get_public_live_tasks_info', fields);
    expectShape(schemas.taskDetail, [detail]);
    // Asserted apart from the schema, so that a detail without the order fails whatever the schema
    // allows.
    expect(detail).toHaveProperty('user_task');
    expectShape(schemas.subscription, [await data(taskPort, '/api/sel_user_subscribe', fields)]);
  });

  it('lists orders waiting for an auditor and gives one for auditing', async () => {
    const { orderId } = await provedOrder();
    // The auditor asks with status 3 and an empty company_id. The order just proved guarantees at
    // least one row, which list() insists on.
    const orders = await list(taskPort, '/api/get_user_public_task', { company_id: '', user_id: users.auditor, task_status: '3' });
    expectShape(schemas.orderRow, orders);
    expectShape(schemas.orderDetail, [await data(taskPort, '/api/get_user_public_task_info', { id: orderId })]);
  });

  it('gives the signed-in user and the path of an uploaded picture', async () => {
    const signedIn = await data(7201, '/api/sel_user', { user_phone: '13800138002' });
    expectShape(schemas.signedInUser, [signedIn]);
    // The profile sits inside the sign-in reply as user_info and has a schema of its own, so it is
    // checked a second time by itself.
    expectShape(schemas.profile, [(signedIn as { user_info: unknown }).user_info]);
    const picture = await data(7300, '/api/upload_img', { img_base64: tinyPng().toString('base64') });
    expectShape(schemas.uploadedPicture, [picture]);
  });
});

describe('back-office replies against the reply schemas', () => {
  const asAdmin = { company_id: '1', operator_id: users.admin };

  // ranking appears twice because types 1 and 2 ask for different rankings that must share one
  // record shape.
  it.each<{ family: 'operationSettings' | 'editionUsage' | 'rewardSettings' | 'dataBoard' | 'ranking'; path: string; fields: Record<string, string> }>([
    { family: 'operationSettings', path: '/api/get_companys_set_operat_101', fields: { ...asAdmin, pid: '0', user_id: '' } },
    { family: 'editionUsage', path: '/api/get_companys_use_equity', fields: asAdmin },
    { family: 'rewardSettings', path: '/api/get_companys_set_reward', fields: asAdmin },
    { family: 'dataBoard', path: '/api/get_companys_data_board', fields: asAdmin },
    { family: 'ranking', path: '/api/get_companys_ranking', fields: { company_id: '1', user_id: users.member, types: '1' } },
    { family: 'ranking', path: '/api/get_companys_ranking', fields: { company_id: '1', user_id: users.member, types: '2' } },
  ])('$path gives a $family record', async ({ family, path, fields }) => {
    // These endpoints answer with one record and not a list, so it goes through data() and is
    // wrapped in an array for expectShape.
    expectShape(schemas[family], [await data(7102, path, fields)]);
  });
});
