// The list endpoints at 1,000, 10,000 and 100,000 rows: requests per second, p50 and p99 with eight
// clients at once, in one process (one core), through the platform's own request handling.
import { buildApi, createContext } from '../src/server.ts';
import { fill } from './fill.ts';

const sizes = [1_000, 10_000, 100_000];
const clients = 8;
const requestsPerList = 400;
const taskPort = 7100;

const lists: Array<{ name: string; path: string; fields: Record<string, string> }> = [
  { name: 'public tasks, newest', path: '/api/get_public_live_tasks', fields: { types: '', order: '', between_time: '' } },
  { name: 'public tasks, by reward', path: '/api/get_public_live_tasks', fields: { types: '2', order: 'moneys asc ', between_time: '' } },
  { name: 'public tasks, by subscribers', path: '/api/get_public_live_tasks', fields: { types: '', order: 'subscribe_num desc', between_time: '-3' } },
  { name: 'orders waiting for an auditor', path: '/api/get_user_public_task', fields: { user_id: '2', task_status: '3' } },
  { name: 'orders the auditor holds', path: '/api/get_user_public_task', fields: { user_id: '2', task_status: '4' } },
  { name: 'organisation orders in audit', path: '/api/get_user_private_task', fields: { user_id: '2', company_id: '1', task_status: '4' } },
];

async function measure(app: ReturnType<typeof buildApi>, path: string, fields: Record<string, string>) {
  const payload = new URLSearchParams(fields).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < requestsPerList) {
        next += 1;
        const at = performance.now();
        const reply = await app.inject({ method: 'POST', url: path, headers, payload });
        if (reply.json<{ code: number }>().code !== 200) throw new Error(`${path}: ${reply.body}`);
        times.push(performance.now() - at);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  return { rps: Math.round(times.length / seconds), p50: at(0.5), p99: at(0.99) };
}

for (const size of sizes) {
  const ctx = createContext({ db: ':memory:', log: () => {} });
  fill(ctx.db, size);
  const app = buildApi(ctx, taskPort);
  console.log(`lists at ${size} rows (${clients} clients, one process):`);
  for (const list of lists) {
    const { rps, p50, p99 } = await measure(app, list.path, list.fields);
    console.log(`  ${list.name.padEnd(32)} ${String(rps).padStart(6)} req/s   p50 ${p50.padStart(6)} ms   p99 ${p99.padStart(6)} ms`);
  }
  await app.close();
  ctx.close();
}
