import { createContext, buildApi, type Context } from '../src/server.ts';
import type { Envelope } from '../src/api.ts';

export interface TestApi {
  ctx: Context;
  logged: string[];
  /** A form-encoded POST to `path` on `port`; the parsed envelope and the HTTP status. */
  post(port: number, path: string, fields?: Record<string, string>): Promise<{ status: number; body: Envelope }>;
  close(): Promise<void>;
}

/** The API of every port over one fresh in-memory database, called through `inject`. */
export function testApi(db = ':memory:'): TestApi {
  const logged: string[] = [];
  const ctx = createContext({ db, log: (line) => logged.push(line) });
  const apps = new Map<number, ReturnType<typeof buildApi>>();
  const appOn = (port: number) => {
    if (!apps.has(port)) apps.set(port, buildApi(ctx, port));
    return apps.get(port)!;
  };
  return {
    ctx,
    logged,
    async post(port, path, fields = {}) {
      const reply = await appOn(port).inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
      return { status: reply.statusCode, body: reply.json() as Envelope };
    },
    async close() {
      await Promise.all([...apps.values()].map((app) => app.close()));
      ctx.close();
    },
  };
}

/** A valid 1×1 PNG, built byte by byte. */
export function tinyPng(): Buffer {
  return Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de' +
      '0000000c49444154789c63f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
    'hex',
  );
}
