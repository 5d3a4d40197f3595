/*
 * Wraps the task endpoints in helpers that tests call in the order a real task goes through.
 * `orderFor` publishes a task and starts an order; the `Order` it returns carries scope and kind,
 * from which the other helpers choose their path and record fields. Proving, taking and deciding
 * all post to an update endpoint and differ only in the fields they send.
 */
import { expect } from 'vitest';
import { auditRecord, fullProof, liveTaskForm, prefixes, taskPort, users, videoTaskForm, type TestApi } from './helpers.ts';

// The road of an order through the endpoints, as the screens walk it: publish, take part, prove, take, decide.

export type Reply = Record<string, unknown>;
export type Scope = 'public' | 'private';
export type Kind = keyof typeof prefixes;

export const paths = {
  public: { start: '/api/add_user_public_task', update: '/api/update_user_public_task', info: '/api/get_user_public_task_info' },
  private: { start: '/api/add_user_private_task', update: '/api/update_user_private_task', info: '/api/get_user_private_task_info' },
};

const publishPaths = {
  live: { public: '/api/add_public_live_tasks', private: '/api/add_live_tasks' },
  video: { public: '/api/add_public_video_tasks', private: '/api/add_video_tasks' },
};

const detailPaths = {
  live: { public: '/api/get_public_live_tasks_info', private: '/api/get_private_live_tasks_info' },
  video: { public: '/api/get_public_video_tasks_info', private: '/api/get_private_video_tasks_info' },
};

/**
 * The order id is kept as text because it goes back out as a form field; tests turn it into a
 * number to compare it with database rows.
 */
export interface Order {
  taskId: number;
  orderId: string;
  kind: Kind;
  scope: Scope;
}

/** Every kind of the order passed, as one audit record's changes. */
export const everyPass = (kind: Kind) => Object.fromEntries(prefixes[kind].map((p) => [`${p}_status`, 2]));

/**
 * Takes a getter instead of the api itself, so helpers built once still reach whichever `TestApi`
 * is current when they are called.
 */
export function orderRoad(api: () => TestApi) {
  const post = (path: string, fields: Record<string, string> = {}) => api().post(taskPort, path, fields);

  // For steps that must succeed: any code but 200 fails the test with the path and the whole reply
  // in the message. Use `post` where a refusal is expected.
  async function ok(path: string, fields: Record<string, string>): Promise<Reply> {
    const { body } = await post(path, fields);
    expect(body, `${path}: ${JSON.stringify(body)}`).toMatchObject({ code: 200 });
    return body.data as Reply;
  }

  /** A published task (public live room by default, moneys 8.8 + 10 points, auditor 0.1 + 2 points) and the member's order. */
  async function orderFor(scope: Scope, kind: Kind = 'live', member: string = users.member, form: Record<string, string> = {}): Promise<Order> {
    const task = await ok(publishPaths[kind][scope], { ...(kind === 'live' ? liveTaskForm() : videoTaskForm()), ...form });
    // The 99999 sent here must have no effect: the order pays the task's own reward, which the
    // settlement tests check as 880 fen.
    const order = await ok(paths[scope].start, { task_id: String(task.id), user_id: member, company_id: '1', moneys: '99999' });
    return { taskId: Number(task.id), orderId: String(order.id), kind, scope };
  }

  const prove = (o: Order, record: Record<string, string | number> = fullProof(o.kind)) =>
    post(paths[o.scope].update, { id: o.orderId, user_task: JSON.stringify(record) });
  // Posts to the public path whatever the order's scope, since private orders are not taken but go
  // to the organisation's auditors.
  const take = (o: Order, auditor: string = users.auditor) =>
    post(paths.public.update, { id: o.orderId, task_status: '4', examine_id: auditor, examine_task: auditRecord(o.kind, 1) });
  const decide = (o: Order, auditor: string, changes: Record<string, string | number>) =>
    post(paths[o.scope].update, { id: o.orderId, examine_id: auditor, examine_task: auditRecord(o.kind, 1, changes) });
  const info = async (o: Order) => {
    const data = await ok(paths[o.scope].info, { id: o.orderId });
    // Both records arrive as JSON text inside the reply and are parsed here, so tests can compare
    // single fields.
    return { ...data, user_task: JSON.parse(String(data.user_task)), examine_task: JSON.parse(String(data.examine_task)) } as Reply & {
      user_task: Record<string, string | number>;
      examine_task: Record<string, string | number>;
    };
  };
  /** The task detail as the member sees it. */
  const memberDetail = (o: Order, member: string = users.member) => ok(detailPaths[o.kind][o.scope], { task_id: String(o.taskId), user_id: member });
  // Leaves `last` out of the changes, so that one kind keeps waiting and the order stays one pass
  // short of settlement.
  const passAllBut = (o: Order, auditor: string, last: string) =>
    decide(o, auditor, Object.fromEntries(prefixes[o.kind].filter((p) => p !== last).map((p) => [`${p}_status`, 2])));

  return { post, ok, orderFor, prove, take, decide, info, memberDetail, passAllBut };
}
