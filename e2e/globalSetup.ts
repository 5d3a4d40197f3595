import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { webPort } from '@minglan/contract/ports.js';
import { appUrl, clockPort, strangerOrigin } from './support.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

async function waitFor(url: string, deadline: number): Promise<void> {
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the platform did not answer at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let platform: ChildProcess | undefined;

/** Starts the platform stand-in with a fresh in-memory database, and a clock the tests move, for the browser tests. */
export async function setup(): Promise<void> {
  platform = spawn('npx', ['tsx', 'platform/test/clockedPlatform.ts', String(clockPort)], {
    cwd: root,
    // The platform's own log lines stay off the output.
    env: { ...process.env, PLATFORM_ALLOWED_ORIGINS: strangerOrigin },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitFor(appUrl, Date.now() + 30000);
  await waitFor(`http://127.0.0.1:${webPort}/firstPage/`, Date.now() + 10000);
}

export async function teardown(): Promise<void> {
  if (!platform?.pid) return;
  try {
    process.kill(-platform.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
