// The benchmark's pages, each served as `npm start` serves the built app (compressed, hashed files
// cached for good) on a port of its own, and the platform's proof upload host beside them:
// `tsx bench/hosts.ts <dir>...` prints "ports <port>... upload <port>".
import type { AddressInfo } from 'node:net';
import { uploadPort } from '@minglan/contract/ports.js';
import { buildApi, buildAppHost, createContext } from '../src/server.ts';

const ctx = createContext({ db: ':memory:', log: () => {} });
const listen = async (host: ReturnType<typeof buildAppHost>) => {
  await host.listen({ port: 0, host: '127.0.0.1' });
  return (host.server.address() as AddressInfo).port;
};
const ports: number[] = [];
for (const dir of process.argv.slice(2)) ports.push(await listen(buildAppHost(ctx, dir)));
// The upload host takes writes only from the pages' own origins.
process.env.PLATFORM_APP_ORIGINS = ports.map((port) => `http://127.0.0.1:${port}`).join(',');
const upload = await listen(buildApi(ctx, uploadPort));
console.log(`ports ${ports.join(' ')} upload ${upload}`);
