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

export interface Race {
  request: RaceRequest;
  racers?: number;
  /** Which of the request's transactions the racers meet at, counted from 1: the one that writes what they race for. */
  meetAt?: number;
}

/** The slots of the racers' shared flags: the gate the test opens, and two counts the racers raise. */
export const meeting = { held: 0, arrived: 1, entered: 2 } as const;

type Reply = { status: number; body: Envelope };

function replyOf(worker: Worker): Promise<Reply> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** Resolves once `done` holds; refuses when a racer answers (or fails) before it does. */
async function until(done: () => boolean, replies: Promise<Reply[]>) {
  let over = false;
  const early = replies.then(
    () => {
      if (!over) throw new Error('a racer was answered before the racers met');
    },
    (error: unknown) => {
      if (!over) throw error;
    },
  );
  try {
    while (!done()) await Promise.race([new Promise((resolve) => setTimeout(resolve, 1)), early]);
  } finally {
    over = true;
  }
}

/**
 * The API over a database file of its own, and `race`: the request sent by twenty worker threads at once, each
 * with its own connection to the file, as platform processes over one file would. Once every racer has come
 * to the transaction they meet at, the test's own connection holds the database and lets them in, and lets go
 * only when every one of them has begun that transaction: none of them can write before all of them have
 * started, so they meet in the database every time, not only when the machine happens to run them so.
 */
export function fileApi(): TestApi & { race(race: Race): Promise<Reply[]> } {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-race-'));
  const file = join(dir, 'platform.db');
  const api = testApi(file);
  return {
    ...api,
    async race({ request, racers = 20, meetAt = 1 }) {
      const flags = new Int32Array(new SharedArrayBuffer(12));
      const workers = Array.from({ length: racers }, () => new Worker(boot, { eval: true, workerData: { file, flags: flags.buffer, request, meetAt } }));
      const replies = Promise.all(workers.map(replyOf));
      try {
        await until(() => Atomics.load(flags, meeting.arrived) === racers, replies);
        api.ctx.db.exec('BEGIN IMMEDIATE');
        Atomics.store(flags, meeting.held, 1);
        Atomics.notify(flags, meeting.held);
        await until(() => Atomics.load(flags, meeting.entered) === racers, replies);
        api.ctx.db.exec('COMMIT');
        return await replies;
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
