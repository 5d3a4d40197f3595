import { parentPort, workerData } from 'node:worker_threads';
import { testApi } from './helpers.ts';
import type { RaceRequest } from './race.ts';

// One racer: a connection of its own to the database file and the API of its ports. It warms up, then sends
// its request the moment the gate opens, together with every other racer; the test ends the thread.

const { file, gate, warmUp, request } = workerData as { file: string; gate: SharedArrayBuffer; warmUp: RaceRequest; request: RaceRequest };
const api = testApi(file);
const send = ({ port, path, fields }: RaceRequest) => api.post(port, path, fields);

// Fastify's first requests are slow enough to keep the racers apart.
for (let round = 0; round < 10; round++) await send(warmUp);
parentPort!.postMessage('ready');
Atomics.wait(new Int32Array(gate), 0, 0);
parentPort!.postMessage(await send(request));
