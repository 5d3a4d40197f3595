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
 * The API over a database file of its own, and `race`, which sends requests at the same moment, each from
 * a worker thread with its own connection to the file, as two platform processes over one file would.
 */
export function fileApi(): TestApi & { race(warmUp: RaceRequest, requests: RaceRequest[]): Promise<Array<{ status: number; body: Envelope }>> } {
  const dir = mkdtempSync(join(tmpdir(), 'minglan-race-'));
  const file = join(dir, 'platform.db');
  const api = testApi(file);
  return {
    ...api,
    async race(warmUp, requests) {
      const gate = new Int32Array(new SharedArrayBuffer(4));
      const workers = requests.map((request) => new Worker(boot, { eval: true, workerData: { file, gate: gate.buffer, warmUp, request } }));
      try {
        await Promise.all(workers.map((worker) => nextMessage(worker)));
        const replies = workers.map((worker) => nextMessage<{ status: number; body: Envelope }>(worker));
        Atomics.store(gate, 0, 1);
        Atomics.notify(gate, 0);
        return await Promise.all(replies);
      } finally {
        await Promise.all(workers.map((worker) => worker.terminate()));
      }
    },
    async close() {
      await api.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
