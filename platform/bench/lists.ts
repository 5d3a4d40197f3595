// The list endpoints at 1,000, 10,000 and 100,000 rows: requests per second, p50 and p99 with eight
// clients at once. The platform runs in a process of its own (bench/listServer.ts) and the clients
// ask over HTTP, so that their own work (building requests, reading replies) is not counted as the
// platform's. Each list is asked a few times first, so that the figures are of a platform that runs.
import { spawn } from 'node:child_process';
import { modulePorts } from '@minglan/contract/ports.js';

const sizes = [1_000, 10_000, 100_000];
const clients = 8;
const requestsPerList = 400;
const warmUp = 40;
const taskPort = modulePorts.userTask.other;

const lists: Array<{ name: string; path: string; fields: Record<string, string> }> = [
  { name: 'public tasks, newest', path: '/api/get_public_live_tasks', fields: { types: '', order: '', between_time: '' } },
  { name: 'public tasks, by reward', path: '/api/get_public_live_tasks', fields: { types: '2', order: 'moneys asc ', between_time: '' } },
  { name: 'public tasks, by subscribers', path: '/api/get_public_live_tasks', fields: { types: '', order: 'subscribe_num desc', between_time: '-3' } },
  { name: 'orders waiting for an auditor', path: '/api/get_user_public_task', fields: { user_id: '2', task_status: '3' } },
  { name: 'orders the auditor holds', path: '/api/get_user_public_task', fields: { user_id: '2', task_status: '4' } },
  { name: 'organisation live tasks', path: '/api/get_private_live_tasks', fields: { user_id: '2' } },
  { name: 'organisation video tasks', path: '/api/get_private_video_tasks', fields: { user_id: '2' } },
  { name: 'organisation orders in audit', path: '/api/get_user_private_task', fields: { user_id: '2', company_id: '1', task_status: '4' } },
  { name: 'organisation orders, live only', path: '/api/get_user_private_task', fields: { user_id: '2', company_id: '1', task_status: '4', task_type: '1' } },
];

async function ask(path: string, body: string): Promise<void> {
  const reply = await fetch(`http://127.0.0.1:${taskPort}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const text = await reply.text();
  if ((JSON.parse(text) as { code: number }).code !== 200) throw new Error(`${path}: ${text.slice(0, 200)}`);
}

async function measure(path: string, fields: Record<string, string>) {
  const body = new URLSearchParams(fields).toString();
  for (let i = 0; i < warmUp; i++) await ask(path, body);
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < requestsPerList) {
        next += 1;
        const at = performance.now();
        await ask(path, body);
        times.push(performance.now() - at);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  return { rps: Math.round(times.length / seconds), p50: at(0.5), p99: at(0.99) };
}

/** The platform's API over `size` rows, in a child process, until `work` is done. */
async function withPlatform(size: number, work: () => Promise<void>) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'bench/listServer.ts', String(size)], { cwd: new URL('..', import.meta.url).pathname, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (data) => String(data).includes('ready') && resolve());
      server.on('exit', (code) => reject(new Error(`the list platform stopped (${code})`)));
    });
    await work();
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

for (const size of sizes) {
  await withPlatform(size, async () => {
    console.log(`lists at ${size} rows (${clients} clients over HTTP, the platform in one process):`);
    for (const list of lists) {
      const { rps, p50, p99 } = await measure(list.path, list.fields);
      console.log(`  ${list.name.padEnd(32)} ${String(rps).padStart(6)} req/s   p50 ${p50.padStart(6)} ms   p99 ${p99.padStart(6)} ms   (budget p99 30 ms)`);
    }
  });
}
