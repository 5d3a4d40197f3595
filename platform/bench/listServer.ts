// The platform's API on its module ports and the hosted pages on the web port, over a database
// filled with `size` tasks and orders, for the browser part of the benchmark:
// `tsx bench/listServer.ts 10000`; prints "ready" once it listens.
import { modulePorts, webPort } from '@minglan/contract/ports.js';
import { buildApi, buildWebHost, createContext } from '../src/server.ts';
import { fill } from './fill.ts';

const size = Number(process.argv[2]);
const ctx = createContext({ db: ':memory:', log: () => {} });
fill(ctx.db, size);
const ports = new Set(Object.values(modulePorts).map((ports) => ports.other));
await Promise.all([...[...ports].map((port) => buildApi(ctx, port).listen({ port, host: '127.0.0.1' })), buildWebHost(ctx).listen({ port: webPort, host: '127.0.0.1' })]);
console.log('ready');
