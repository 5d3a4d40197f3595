import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Envelope } from '../src/api.ts';
import { testApi, type TestApi } from './helpers.ts';

export interface RaceRequest {
  port: number;
  path: string;
  fields: Record<string, string>;
}

// The worker runs the TypeScript racer through tsx, as the platform itself runs.
const racer = new URL('./racer.ts', import.meta.url).href;
const boot = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(racer)}, ${JSON.stringify(racer)}))`;

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * The API over a database file of its own, and `race`, which sends a request from many worker threads at the
 * same moment, each with its own connection to the file, as platform processes over one file would.
 */
export interface Race {
  /** What each racer sends first to warm up, so that Fastify's slow first requests keep nobody apart. */
  warmUp: RaceRequest;
  request: RaceRequest;
  racers?: number;
  /** Which of the request's transactions the racers meet at, counted from 1: the one that writes what they race for. */
  meetAt?: number;
}

/** The slots of the racers' shared flags: two gates the test opens, two counts the racers raise. */
export const meeting = { started: 0, held: 1, arrived: 2, entered: 3 } as const;

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 1));
};

/**
 * The API over a database file of its own, and `race`: the request sent by twenty worker threads at once, each
 * with its own connection to the file, as platform processes over one file would. Once every racer has come
 * to the transaction they meet at, the test's own connection holds the database and lets them in, and lets go
 * only when every one of them has begun that transaction: none of them can write before all of them have
 * started, so they meet in the database every time, not only when the machine happens to run them so.
 */
export function fileApi(): TestApi & { race(race: Race): Promise<Array<{ status: number; body: Envelope }>> } {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-race-'));
  const file = join(dir, 'platform.db');
  const api = testApi(file);
  const open = (flags: Int32Array, gate: number) => {
    Atomics.store(flags, gate, 1);
    Atomics.notify(flags, gate);
  };
  return {
    ...api,
    async race({ warmUp, request, racers = 20, meetAt = 1 }) {
      const flags = new Int32Array(new SharedArrayBuffer(16));
      const workers = Array.from({ length: racers }, () => new Worker(boot, { eval: true, workerData: { file, flags: flags.buffer, warmUp, request, meetAt } }));
      try {
        await Promise.all(workers.map((worker) => nextMessage(worker)));
        const replies = workers.map((worker) => nextMessage<{ status: number; body: Envelope }>(worker));
        open(flags, meeting.started);
        await until(() => Atomics.load(flags, meeting.arrived) === racers);
        api.ctx.db.exec('BEGIN IMMEDIATE');
        open(flags, meeting.held);
        await until(() => Atomics.load(flags, meeting.entered) === racers);
        api.ctx.db.exec('COMMIT');
        return await Promise.all(replies);
      } finally {
        if (api.ctx.db.inTransaction) api.ctx.db.exec('ROLLBACK');
        await Promise.all(workers.map((worker) => worker.terminate()));
      }
    },
    async close() {
      await api.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
