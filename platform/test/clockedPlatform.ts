import { createServer } from 'node:http';
import { host } from '../src/ports.ts';
import { startPlatform } from '../src/server.ts';

// The platform as the browser tests run it: what `npm start` runs, over a fresh in-memory database, with a
// clock the tests move. Only the browser tests start this file, so its control port is no part of the product:
// POST /clock with `{ "at": <ms> }` sets the platform's time and answers the releases that time brought.
const controlPort = Number(process.argv[2]);
let offset = 0;
const platform = await startPlatform({ db: ':memory:', appRequired: true, log: () => {}, clock: () => new Date(Date.now() + offset) });

const control = createServer((request, response) => {
  let body = '';
  request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    let at = Number.NaN;
    try {
      at = Number((JSON.parse(body) as { at?: unknown }).at);
    } catch {
      // answered below
    }
    if (request.method !== 'POST' || request.url !== '/clock' || !Number.isFinite(at)) {
      response.writeHead(400).end();
      return;
    }
    offset = at - Date.now();
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(platform.checkReleases()));
  });
});
control.listen(controlPort, host);

const stop = async () => {
  control.close();
  await platform.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
