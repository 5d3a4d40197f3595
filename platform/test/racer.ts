import { parentPort, workerData } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { testApi } from './helpers.ts';
import { meeting, type RaceRequest } from './race.ts';

// One racer: a connection of its own to the database file and the API of its ports. It sends its request; when
// that request comes to the transaction the racers meet at, it waits until the test holds the database, then
// counts itself in and goes on. The test ends the thread once it has the reply.

const { file, flags: shared, request, meetAt } = workerData as { file: string; flags: SharedArrayBuffer; request: RaceRequest; meetAt: number };
const flags = new Int32Array(shared);
const api = testApi(file);

let begun = 0;
// Counts in shared memory wake no thread, so nothing takes the processor from a racer on its way into the database.
const meetFirst = <A extends unknown[], R>(run: (...args: A) => R) => (...args: A): R => {
  if (++begun === meetAt) {
    Atomics.add(flags, meeting.arrived, 1);
    Atomics.wait(flags, meeting.held, 0);
    Atomics.add(flags, meeting.entered, 1);
  }
  return run(...args);
};
const transaction = api.ctx.db.transaction.bind(api.ctx.db);
api.ctx.db.transaction = (<F extends (...args: never[]) => unknown>(fn: F) => {
  const run = transaction(fn);
  return Object.assign(meetFirst(run), { default: meetFirst(run.default), deferred: meetFirst(run.deferred), immediate: meetFirst(run.immediate), exclusive: meetFirst(run.exclusive) });
}) as Database.Database['transaction'];

parentPort!.postMessage(await api.post(request.port, request.path, request.fields));
