// The benchmark's pages, each served as `npm start` serves the built app (compressed, hashed files
// cached for good) on a port of its own, and the platform's proof upload host beside them:
// `tsx bench/hosts.ts <dir>...` prints "ports <port>... upload <port>".
import { createServer, type AddressInfo } from 'node:net';
import { uploadPort } from '@minglan/contract/ports.js';
import { buildApi, buildAppHost, createContext } from '../src/server.ts';

/** A port nobody listens on now (the benchmark runs in a network namespace of its own). */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const dirs = process.argv.slice(2);
const ports: number[] = [];
for (let i = 0; i < dirs.length; i++) ports.push(await freePort());
// Every host takes requests only from the pages' own origins, which it learns when it is built.
process.env.PLATFORM_APP_ORIGINS = ports.map((port) => `http://127.0.0.1:${port}`).join(',');
const ctx = createContext({ db: ':memory:', log: () => {} });
await Promise.all(dirs.map((dir, at) => buildAppHost(ctx, dir).listen({ port: ports[at], host: '127.0.0.1' })));
const upload = buildApi(ctx, uploadPort);
await upload.listen({ port: 0, host: '127.0.0.1' });
console.log(`ports ${ports.join(' ')} upload ${(upload.server.address() as AddressInfo).port}`);
