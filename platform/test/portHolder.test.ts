/*
 * Checks the text shown when a port can't be opened. Real servers take loopback ports, and the
 * messages built from a port and an error are compared with what the holder lookup says of the
 * same port. The test process is itself the holder, so its own pid is the expected answer. Servers
 * opened by the helpers stay in shared variables until the hook after the test closes them.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenFailure, listenFailures } from '../src/server.ts';
import { portHolder } from '../src/portHolder.ts';

let server: Server | undefined;
let more: Server[] = [];
afterEach(async () => {
  // The arrow functions drop the error Node passes to the callback for a server that is already
  // closed, so a leftover `server` can't fail the hook.
  await Promise.all([server, ...more].map((each) => new Promise<void>((resolve) => (each ? each.close(() => resolve()) : resolve()))));
  more = [];
});

async function listening(): Promise<number> {
  server = createServer();
  // Port 0 lets the system pick a free port. The number is known once the listen callback has run,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

async function alsoListening(): Promise<number> {
  const another = createServer();
  more.push(another);
  await new Promise<void>((resolve) => another.listen(0, '127.0.0.1', resolve));
  return (another.address() as { port: number }).port;
}

const inUse = () => Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });

describe('a taken port', () => {
  it.runIf(process.platform === 'linux')('is named with the process that holds it', async () => {
    const port = await listening();
    expect(portHolder(port)).toMatch(new RegExp(`^process ${process.pid} \\(.*node`));
    expect(listenFailure(port, Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }))).toBe(
      `port ${port} on 127.0.0.1 is taken by ${portHolder(port)}`,
    );
  });

  it.runIf(process.platform === 'linux')('names each holding process once, with every port it holds', async () => {
    const ports = [await listening(), await alsoListening(), await alsoListening()];
    const holder = portHolder(ports[0]);
    // Ports are grouped by holder: the three held here share one clause, while port 9, with no
    // holder found, gets the general wording.
    expect(listenFailures([...ports.map((port) => ({ port, reason: inUse() })), { port: 9, reason: inUse() }])).toBe(
      `ports ${ports.join(', ')} on 127.0.0.1 are taken by ${holder}; port 9 on 127.0.0.1 is taken by another program`,
    );
  });

  it('says only what it knows when no process listens there, and names the app port setting', async () => {
    const port = await listening();
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    // Cleared because the test has closed it already.
    server = undefined;
    expect(portHolder(port)).toBeNull();
    // The pattern leaves the holder open, since a real program may be using 5173 on the machine
    // that runs the test.
    expect(listenFailure(5173, Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }))).toMatch(
      /^port 5173 on 127\.0\.0\.1 is taken by .+ \(APP_PORT moves the app to another port\)$/,
    );
    // An error other than EADDRINUSE keeps its own message, with no holder named.
    expect(listenFailure(80, Object.assign(new Error('listen EACCES: permission denied'), { code: 'EACCES' }))).toBe(
      'port 80 on 127.0.0.1: listen EACCES: permission denied',
    );
  });
});
