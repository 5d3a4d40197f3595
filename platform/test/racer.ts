import { parentPort } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { testApi } from './helpers.ts';
import { meeting, type RaceJob } from './race.ts';

// One racer: it loads the platform once, then for each race opens a connection of its own to that race's database
// file and sends its request. When the request comes to the transaction the racers meet at, it waits until the test
// holds the database, then counts itself in and goes on. It answers with the reply and closes the connection.

async function run({ file, flags: shared, request, meetAt }: RaceJob) {
  const flags = new Int32Array(shared);
  const api = testApi(file);
  let begun = 0;
  // Counts in shared memory wake no thread, so nothing takes the processor from a racer on its way into the database.
  const meetFirst = <A extends unknown[], R>(go: (...args: A) => R) => (...args: A): R => {
    if (++begun === meetAt) {
      Atomics.add(flags, meeting.arrived, 1);
      Atomics.wait(flags, meeting.held, 0);
      Atomics.add(flags, meeting.entered, 1);
    }
    return go(...args);
  };
  const transaction = api.ctx.db.transaction.bind(api.ctx.db);
  api.ctx.db.transaction = (<F extends (...args: never[]) => unknown>(fn: F) => {
    const go = transaction(fn);
    return Object.assign(meetFirst(go), { default: meetFirst(go.default), deferred: meetFirst(go.deferred), immediate: meetFirst(go.immediate), exclusive: meetFirst(go.exclusive) });
  }) as Database.Database['transaction'];
  try {
    return await api.post(request.port, request.path, request.fields);
  } finally {
    await api.close();
  }
}

parentPort!.on('message', (job: RaceJob) => {
  run(job).then(
    (reply) => parentPort!.postMessage({ reply }),
    (error: unknown) => parentPort!.postMessage({ failed: error instanceof Error ? error.stack : String(error) }),
  );
});
parentPort!.postMessage({ ready: true });
