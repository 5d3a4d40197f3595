import { catalogue } from '@minglan/contract/catalogue.js';
import { uploadPath } from '@minglan/contract/ports.js';
import rateLimit from '@fastify/rate-limit';
import { endpoints } from '@minglan/contract/catalogue.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { BadInput, fail } from './api.ts';

// What keeps one careless or hostile client from hurting the others: nesting, field and address
// limits, rate limits per client address, writes as POST only, and requests only from the platform's own origins.

/** Deeper JSON bodies are refused before they are parsed. */
export const maxJsonDepth = 32;
/** More fields than this in one request are refused. */
export const maxFields = 200;
/** Longer request addresses (path and query) are refused. */
export const maxUrlBytes = 8 * 1024;
/** Node's own limit on all header bytes; past it the client gets an envelope all the same. */
export const maxHeaderBytes = 64 * 1024;

/** Requests per client address and minute, per guarded path; `PLATFORM_RATE_LIMITS` ("path=n,...") overrides. */
export const defaultRateLimits: Record<string, number> = {
  [catalogue.user.getsmscode.path]: 30,
  [uploadPath]: 120,
  [catalogue.index.sessionSet.path]: 240,
  [catalogue.userTask.getAdduserPrivateTask.path]: 30,
  [catalogue.userTask.getAddUserPublicTask.path]: 30,
};

export function rateLimits(setting = process.env.PLATFORM_RATE_LIMITS ?? ''): Record<string, number> {
  const limits = { ...defaultRateLimits };
  for (const entry of setting.split(',')) {
    const [path, count] = entry.split('=').map((part) => part.trim());
    if (path && /^\d+$/.test(count ?? '')) limits[path] = Number(count);
  }
  return limits;
}

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return deepest;
}

function badRequest(message: string): Error {
  return Object.assign(new BadInput(message), { statusCode: 400 });
}

/** The JSON body parser, with the nesting limit. */
export function parseJsonBody(_request: FastifyRequest, body: string, done: (error: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, {});
  if (jsonDepth(body) > maxJsonDepth) return done(badRequest('请求内容嵌套过深'));
  try {
    done(null, JSON.parse(body));
  } catch {
    done(badRequest('请求内容不是有效的JSON'));
  }
}

export function checkFieldCount(fields: Record<string, string>): void {
  if (Object.keys(fields).length > maxFields) throw new BadInput('请求字段过多');
}

function origin(request: FastifyRequest): string | undefined {
  const value = request.headers.origin;
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Requests from a page of another origin are refused, whatever their method: CORS only hides the reply
 * from such a page, the request would still run. Requests without an `Origin` (the app's own transport
 * in the shell, tools, pictures and pages a browser loads) pass.
 */
export function refuseForeignOrigins(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const from = origin(request);
    if (from !== undefined && !allowed.includes(from)) return reply.code(403).send(fail('不允许的来源', 403));
  });
}

// The reads the catalogue names with GET: the app sends them so.
const getPaths = new Set(endpoints.filter((entry) => entry.method === 'GET').map((entry) => entry.path));

/**
 * The one method a path answers. A browser sends a GET from any page with no `Origin` (a picture, a
 * form, a link), so only POST can change anything; GET is left to the reads the app sends as GET.
 */
export function methodOf(path: string): 'GET' | 'POST' {
  return getPaths.has(path) ? 'GET' : 'POST';
}

const otherMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** Any other method on the path gets an envelope refusing it, and no handler runs. */
export function refuseOtherMethods(app: FastifyInstance, path: string, allowed: 'GET' | 'POST'): void {
  // Fastify answers HEAD beside a GET route itself.
  const refused = otherMethods.filter((method) => method !== allowed && !(allowed === 'GET' && method === 'HEAD'));
  app.route({
    method: [...refused],
    url: path,
    handler: (_request, reply) => reply.code(405).header('allow', allowed).send(fail(`请求方法不允许，请使用${allowed}`, 405)),
  });
}

export function refuseLongAddresses(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (Buffer.byteLength(request.url) > maxUrlBytes) return reply.code(200).send(fail('请求地址过长', 414));
  });
}

type Window = { current: number; ttl: number; startedAt: number };

/** Counters shared by every port of one platform, so that a limit holds across a module's ports. */
export function sharedRateStore() {
  const windows = new Map<string, Window>();
  // The plugin constructs its store and asks for one per route; all of them are this one.
  return class SharedRateStore {
    incr(key: string, done: (error: Error | null, state: { current: number; ttl: number }) => void, timeWindow: number) {
      const at = Date.now();
      let window = windows.get(key);
      if (!window || window.startedAt + timeWindow <= at) {
        // Expired windows are dropped as they are met again; a sweep keeps the map small.
        if (windows.size > 10_000) for (const [k, w] of windows) if (w.startedAt + timeWindow <= at) windows.delete(k);
        window = { current: 0, ttl: timeWindow, startedAt: at };
        windows.set(key, window);
      }
      window.current += 1;
      window.ttl = timeWindow - (at - window.startedAt);
      done(null, { current: window.current, ttl: window.ttl });
    }
    child() {
      return this;
    }
  };
}

/** Rate limits per client address on the paths that cost the platform most; the reply is an envelope. */
export async function limitRates(app: FastifyInstance, store: ReturnType<typeof sharedRateStore>): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store,
    keyGenerator: (request) => `${request.ip} ${request.routeOptions.url ?? request.url}`,
    errorResponseBuilder: () => Object.assign(new Error('操作过于频繁，请稍后再试'), { statusCode: 429 }),
  });
}

/** Route options for a path under a rate limit, or none. */
export function rateLimitFor(path: string, limits: Record<string, number>): { config?: { rateLimit: { max: number; timeWindow: number } } } {
  const max = limits[path];
  return max === undefined ? {} : { config: { rateLimit: { max, timeWindow: 60_000 } } };
}

/** Errors Node raises before a request reaches the routes (headers too large, bad framing): an envelope all the same. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify(fail(tooLarge ? '请求头过大' : '请求格式不正确', tooLarge ? 431 : 400));
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
