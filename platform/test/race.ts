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
  /** Which of the request's transactions the racers meet at, counted from 1: the one that writes what they race for. */
  meetAt?: number;
}

/** What a racer is sent for one race: the database file, the shared flags of the meeting, the request. */
export interface RaceJob {
  file: string;
  flags: SharedArrayBuffer;
  request: RaceRequest;
  meetAt: number;
}

/** The slots of the racers' shared flags: the gate the test opens, and two counts the racers raise. */
export const meeting = { held: 0, arrived: 1, entered: 2 } as const;

type Reply = { status: number; body: Envelope };
type Message = { ready: true } | { reply: Reply } | { failed: string };

/** The racer's next message; refuses when it fails or stops instead. */
function nextMessage(worker: Worker): Promise<Message> {
  return new Promise((resolve, reject) => {
    const settle = (go: () => void) => {
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      go();
    };
    const onMessage = (message: Message) => settle(() => ('failed' in message ? reject(new Error(message.failed)) : resolve(message)));
    const onError = (error: Error) => settle(() => reject(error));
    const onExit = (code: number) => settle(() => reject(new Error(`a racer stopped with code ${code}`)));
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
  });
}

/** Threads that have loaded the platform and wait for races; each race sends the same request from every one. */
export interface Racers {
  readonly count: number;
  /** The replies of every racer, and when the last racer is done with the race (answered or failed). */
  run(job: RaceJob): { replies: Promise<Reply[]>; settled: Promise<unknown> };
  stop(): Promise<void>;
}

/** Starts `count` racers and resolves once every one has loaded the platform (the slow part, paid once per file). */
export async function startRacers(count = 20): Promise<Racers> {
  const workers = Array.from({ length: count }, () => new Worker(boot, { eval: true }));
  const stop = async () => void (await Promise.all(workers.map((worker) => worker.terminate())));
  try {
    await Promise.all(workers.map(nextMessage));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    count,
    run(job) {
      const replies = workers.map((worker) => nextMessage(worker).then((message) => (message as { reply: Reply }).reply));
      for (const worker of workers) worker.postMessage(job);
      return { replies: Promise.all(replies), settled: Promise.allSettled(replies) };
    },
    stop,
  };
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
 * The API over a database file of its own, and `race`: the request sent by every racer at once, each with its own
 * connection to the file, as platform processes over one file would. Once every racer has come to the transaction
 * they meet at, the test's own connection holds the database and lets them in, and lets go only when every one of
 * them has begun that transaction: none of them can write before all of them have started, so they meet in the
 * database every time, not only when the machine happens to run them so.
 */
export function fileApi(racers: Racers): TestApi & { race(race: Race): Promise<Reply[]> } {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-race-'));
  const file = join(dir, 'platform.db');
  const api = testApi(file);
  return {
    ...api,
    async race({ request, meetAt = 1 }) {
      const flags = new Int32Array(new SharedArrayBuffer(12));
      const { replies, settled } = racers.run({ file, flags: flags.buffer, request, meetAt });
      try {
        await until(() => Atomics.load(flags, meeting.arrived) === racers.count, replies);
        api.ctx.db.exec('BEGIN IMMEDIATE');
        Atomics.store(flags, meeting.held, 1);
        Atomics.notify(flags, meeting.held);
        await until(() => Atomics.load(flags, meeting.entered) === racers.count, replies);
        api.ctx.db.exec('COMMIT');
        return await replies;
      } finally {
        if (api.ctx.db.inTransaction) api.ctx.db.exec('ROLLBACK');
        // A race that failed leaves no racer at the gate, and the next race starts once every one has answered.
        Atomics.store(flags, meeting.held, 1);
        Atomics.notify(flags, meeting.held);
        await settled;
      }
    },
    async close() {
      await api.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
