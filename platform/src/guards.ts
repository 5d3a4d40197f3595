import rateLimit from '@fastify/rate-limit';
import { catalogue, endpoints } from '@minglan/contract/catalogue.js';
import { uploadPath } from '@minglan/contract/ports.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { BadInput, Refused, fail } from './api.ts';
import { overBound, type FieldName } from './fields.ts';
import { cashierPaths } from './routes/cashier.ts';
import { StartError } from './startError.ts';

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

const { user, index, task, userTask, companySet } = catalogue;

/**
 * The paths that move money, each with the field naming the user who acts (none for the cashier, which
 * knows the order by its string). Beside the limit per address each user has a limit of their own: the
 * phone number is the session, so one address may act for many users, and many addresses for one.
 */
export const moneyPaths: ReadonlyMap<string, FieldName | null> = new Map<string, FieldName | null>([
  [user.localpay.path, 'user_id'],
  [user.addcardlist.path, 'user_id'],
  [user.sellusercard.path, 'user_id'],
  [user.juanzengpay.path, 'user_id'],
  [user.updateuserinfo.path, 'user_id'],
  [user.createorder.path, 'user_id'],
  [user.createpay.path, 'user_id'],
  [companySet.updatereward.path, 'operator_id'],
  [userTask.updatetask.path, 'examine_id'],
  [userTask.getUpdateUserPrivateTask.path, 'examine_id'],
  [cashierPaths.pay, null],
  [cashierPaths.cancel, null],
]);

/** Requests per client address and minute, per guarded path; `PLATFORM_RATE_LIMITS` ("path=n,...") overrides. */
export const defaultRateLimits: Record<string, number> = {
  [user.getsmscode.path]: 30,
  [uploadPath]: 120,
  [index.sessionSet.path]: 240,
  // Taking part in a task, and publishing one.
  [userTask.getAdduserPrivateTask.path]: 30,
  [userTask.getAddUserPublicTask.path]: 30,
  [task.addlivetasks.path]: 30,
  [task.addpubliclivetasks.path]: 30,
  [task.addvideotasks.path]: 30,
  [task.addpublicvideotasks.path]: 30,
  ...Object.fromEntries([...moneyPaths.keys()].map((path) => [path, 240])),
};

/** Requests per user and minute on the money paths that name their user; `PLATFORM_USER_RATE_LIMITS` overrides. */
export const defaultUserRateLimits: Record<string, number> = Object.fromEntries(
  [...moneyPaths].filter(([, field]) => field !== null).map(([path]) => [path, 60]),
);

export interface RateLimits {
  perAddress: Record<string, number>;
  perUser: Record<string, number>;
}

/** The limits with the settings' overrides; a setting that names a path without such a limit stops the start. */
export function rateLimits(
  served: ReadonlySet<string>,
  settings = { perAddress: process.env.PLATFORM_RATE_LIMITS ?? '', perUser: process.env.PLATFORM_USER_RATE_LIMITS ?? '' },
): RateLimits {
  return {
    perAddress: withOverrides('PLATFORM_RATE_LIMITS', defaultRateLimits, settings.perAddress, (path) => served.has(path)),
    perUser: withOverrides('PLATFORM_USER_RATE_LIMITS', defaultUserRateLimits, settings.perUser, (path) => Boolean(moneyPaths.get(path))),
  };
}

function withOverrides(name: string, defaults: Record<string, number>, setting: string, known: (path: string) => boolean) {
  const limits = { ...defaults };
  for (const entry of setting.split(',').filter((part) => part.trim() !== '')) {
    const [path = '', count = ''] = entry.split('=').map((part) => part.trim());
    if (!known(path) || !/^\d{1,9}$/.test(count)) throw new StartError(`${name}: "${entry.trim()}" names no path with such a limit, or no count`);
    limits[path] = Number(count);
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

/** Every sent field the platform reads, against its bound in `fields.ts`, before any handler runs. */
export function checkFieldBounds(fields: Record<string, string>): void {
  for (const [name, value] of Object.entries(fields)) {
    const wrong = overBound(name, value);
    if (wrong) throw new BadInput(wrong);
  }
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

const rateLimitText = '操作过于频繁，请稍后再试';

/** Rate limits per client address on the paths that cost the platform most; the reply is an envelope. */
export async function limitRates(app: FastifyInstance, store: ReturnType<typeof sharedRateStore>): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store,
    keyGenerator: (request) => `${request.ip} ${request.routeOptions.url ?? request.url}`,
    errorResponseBuilder: () => Object.assign(new Error(rateLimitText), { statusCode: 429 }),
  });
}

/** Past the limit of the user a money request names: code 429, nothing done. */
export function userLimiter(path: string, perUser: Record<string, number>, store: ReturnType<typeof sharedRateStore>) {
  const field = moneyPaths.get(path);
  const max = perUser[path];
  if (!field || max === undefined) return undefined;
  const counters = new store();
  return (fields: Record<string, string>) => {
    const userId = (fields[field] ?? '').trim();
    if (!/^\d{1,15}$/.test(userId)) return;
    let count = 0;
    counters.incr(`user ${userId} ${path}`, (_error, { current }) => (count = current), 60_000);
    if (count > max) throw new Refused(rateLimitText, 429);
  };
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
