import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countServedPicture } from './companyEquity.ts';
import { BadInput, Refused, fail, type ApiRequest, type PlatformContext, type RouteTable } from './api.ts';
import { defaultDatabaseFile, openDatabase } from './db.ts';
import { pictureStoreFor } from './pictures.ts';
import {
  answerClientError,
  checkFieldBounds,
  checkFieldCount,
  limitRates,
  maxHeaderBytes,
  methodOf,
  parseJsonBody,
  rateLimitFor,
  rateLimits,
  refuseForeignOrigins,
  refuseLongAddresses,
  refuseOtherMethods,
  sharedRateStore,
  userLimiter,
  type RateLimits,
} from './guards.ts';
import { releaseDuePools, type ReleaseOutcome } from './rewardRelease.ts';
import { sweepUploads } from './uploadSweep.ts';
import { enforceTimeLimits } from './deadlines.ts';
import { timeLimitsFrom, type TimeLimits } from './timeLimits.ts';
import { portHolder } from './portHolder.ts';
import { StartError } from './startError.ts';
import { apiPorts, appPort, host, modules, routesOnPort, webPort } from './ports.ts';
import { reachablePath } from '@minglan/contract/ports.js';
import { cashierRoutes } from './routes/cashier.ts';

const maxBodyBytes = 10 * 1024 * 1024;

const webRoot = fileURLToPath(new URL('../web', import.meta.url));
const assetsRoot = fileURLToPath(new URL('./assets', import.meta.url));
// The facts the pages share with the app and the platform; each page's import map points here.
const contractRoot = fileURLToPath(new URL('../../contract/src', import.meta.url));
const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** The app's origins (Vite and the served build) and the web host's, plus `PLATFORM_ALLOWED_ORIGINS`. */
export function allowedOrigins(): string[] {
  const extra = (process.env.PLATFORM_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  return [
    ...appOrigins(),
    `http://127.0.0.1:${webPort}`,
    `http://localhost:${webPort}`,
    ...extra,
  ];
}

/** The native shells' own origins: the Android web view's and the iOS one's. */
export const shellOrigins = ['https://localhost', 'capacitor://localhost'];

/** The origins the app is served from; the hosted pages post to these only and only these may frame them. */
export function appOrigins(): string[] {
  const setting = (process.env.PLATFORM_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  return setting.length > 0 ? setting : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, ...shellOrigins];
}

export interface Context extends PlatformContext {
  close(): void;
}

/**
 * The database (created and seeded when new; `:memory:` for tests) with its picture store, log sink, the
 * orders' time limits (from the environment unless given) and the clock.
 */
export function createContext(options: { db?: string; log?: (line: string) => void; limits?: TimeLimits; clock?: () => Date } = {}): Context {
  const file = options.db ?? defaultDatabaseFile;
  const limits = options.limits ?? timeLimitsFrom();
  const db = openDatabase(file);
  return { db, pictures: pictureStoreFor(file), log: options.log ?? console.log, limits, clock: options.clock ?? (() => new Date()), close: () => db.close() };
}

function tooLarge(): Error {
  return Object.assign(new Error('request body too large'), { statusCode: 413 });
}

function addFields(target: Record<string, string>, source: unknown): void {
  if (!source || typeof source !== 'object') return;
  for (const [name, raw] of Object.entries(source)) {
    const value: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (value === undefined || value === null) continue;
    target[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

/** Query keys and body fields (form, JSON or multipart) as text; file parts as bytes. */
async function readRequest(request: FastifyRequest): Promise<ApiRequest> {
  // No prototype: a field named "__proto__" stays a field.
  const fields = Object.create(null) as Record<string, string>;
  const files = Object.create(null) as Record<string, Buffer>;
  addFields(fields, request.query);
  if (request.isMultipart()) {
    const limits = { fileSize: maxBodyBytes, fieldSize: maxBodyBytes, files: 4, fields: 100 };
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        files[part.fieldname] = await part.toBuffer();
      } else {
        if (part.valueTruncated) throw tooLarge();
        fields[part.fieldname] = String(part.value);
      }
    }
  } else {
    addFields(fields, request.body);
  }
  checkFieldCount(fields);
  checkFieldBounds(fields);
  return { fields, files, host: request.headers.host ?? '' };
}

/** An instance with what every port shares: body parsers, CORS, envelopes for errors, uploaded pictures, assets. */
function baseInstance(ctx: PlatformContext, notFoundText: string): FastifyInstance {
  const app = Fastify({ bodyLimit: maxBodyBytes, http: { maxHeaderSize: maxHeaderBytes }, clientErrorHandler: answerClientError });
  const origins = allowedOrigins();
  refuseLongAddresses(app);
  refuseForeignOrigins(app, origins);
  app.register(cors, { origin: origins });
  app.register(formbody);
  app.register(multipart);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonBody);
  // The static hosts register the plugin a second time, for their own folder; that one decorates the reply.
  app.register(fastifyStatic, { root: assetsRoot, prefix: '/seed-assets/', decorateReply: false, wildcard: true });

  // The app asks here to learn a host answers again; a miss would put an error in the browser's console each time.
  app.get(reachablePath, (_request, reply) => reply.code(204).header('cache-control', 'no-store').send());
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(notFoundText, 404)));
  // The app reads envelopes from HTTP 200 replies only, so failures travel as envelopes with status 200.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof BadInput || status === 429) return reply.code(200).send(fail(error.message, status));
    const limit = multipartLimits[error.code];
    if (limit) return reply.code(200).send(fail(limit, 413));
    if (status === 413) return reply.code(200).send(fail('请求内容不能超过10MB', 413));
    if (status >= 400 && status < 500) return reply.code(200).send(fail('请求格式不正确', status));
    ctx.log(`[error] ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(200).send(fail('服务器内部错误', 500));
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const picture = ctx.pictures.get(request.params.name);
    if (!picture) return reply.callNotFound();
    countServedPicture(ctx.db, request.params.name, picture.bytes.length);
    return reply
      .type(picture.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
  return app;
}

const multipartLimits: Record<string, string> = {
  FST_FILES_LIMIT: '上传文件过多',
  FST_FIELDS_LIMIT: '请求字段过多',
  FST_PARTS_LIMIT: '请求内容过多',
};

const rateStores = new WeakMap<PlatformContext, ReturnType<typeof sharedRateStore>>();

/** Every path some port serves, the cashier's included. */
const servedPaths = new Set([...Object.values(modules).flatMap((module) => Object.keys(module.routes)), ...Object.keys(cashierRoutes)]);

function registerRoutes(app: FastifyInstance, routes: RouteTable, ctx: PlatformContext): void {
  if (!rateStores.has(ctx)) rateStores.set(ctx, sharedRateStore());
  const store = rateStores.get(ctx)!;
  const limits = rateLimits(servedPaths);
  app.register(async (scope) => {
    await limitRates(scope, store);
    for (const [path, handler] of Object.entries(routes)) route(scope, path, handler, ctx, { limits, store });
  });
}

interface Limits {
  limits: RateLimits;
  store: ReturnType<typeof sharedRateStore>;
}

function route(app: FastifyInstance, path: string, handler: RouteTable[string], ctx: PlatformContext, { limits, store }: Limits): void {
  const method = methodOf(path);
  const limitUser = userLimiter(path, limits.perUser, store);
  refuseOtherMethods(app, path, method);
  app.route({
    method,
    url: path,
    ...rateLimitFor(path, limits.perAddress),
    handler: async (request) => {
      try {
        const req = await readRequest(request);
        limitUser?.(req.fields);
        return await handler(req, ctx);
      } catch (error) {
        if (error instanceof BadInput) return fail(error.message, 400);
        if (error instanceof Refused) return fail(error.message, error.code);
        // The database's own guard on amounts (below 0, or past what reads back exactly).
        if (error instanceof Error && error.message === 'amount out of range') return fail('金额超出范围', 409);
        throw error;
      }
    },
  });
}

/** The API of one port, not listening; tests call `inject` on it. */
export function buildApi(ctx: PlatformContext, port: number): FastifyInstance {
  const app = baseInstance(ctx, '接口不存在');
  registerRoutes(app, routesOnPort(port), ctx);
  return app;
}

/**
 * The hosted pages: only the app may frame them, and they learn the app's origins from the host.
 * The sandbox cashier's calls are served beside its page.
 */
export function buildWebHost(ctx: PlatformContext): FastifyInstance {
  const app = buildStaticHost(ctx, webRoot, `frame-ancestors ${appOrigins().join(' ')}`, pagesAndAssets);
  registerRoutes(app, cashierRoutes, ctx);
  const module = `export const appOrigins = ${JSON.stringify(appOrigins())};\n`;
  app.register(fastifyStatic, { root: contractRoot, prefix: '/contract/', decorateReply: false, allowedPath: pagesAndAssets });
  app.get('/shared/appOrigins.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(module));
  return app;
}

/** The built app: nobody frames it. */
export function buildAppHost(ctx: PlatformContext, dist: string): FastifyInstance {
  return buildStaticHost(ctx, dist, "frame-ancestors 'none'");
}

const assetFile = /\.(html|js|css|svg|png|jpe?g|webp|ico|woff2)$/;

/** The pages' folders and the files a page loads; the notes and settings beside them are not served. */
function pagesAndAssets(path: string, root: string | undefined): boolean {
  if (assetFile.test(path)) return true;
  if (root === undefined) return false;
  try {
    return statSync(join(root, path)).isDirectory();
  } catch {
    return false;
  }
}

// Vite names built assets after a hash of their content, so they never change under their name.
const hashedAsset = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function buildStaticHost(
  ctx: PlatformContext,
  root: string,
  frameAncestors: string,
  allowedPath?: (path: string, root: string | undefined) => boolean,
): FastifyInstance {
  const app = baseInstance(ctx, '页面不存在');
  app.register(compress, { threshold: 1024 });
  app.addHook('onSend', async (request, reply) => {
    reply.header('content-security-policy', frameAncestors);
    if (reply.statusCode === 200 && hashedAsset.test(request.url.split('?')[0])) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
  });
  // "/firstPage/" serves firstPage/index.html; "/firstPage" redirects there. Pages and unhashed files are
  // checked again on each load.
  app.register(fastifyStatic, { root, index: ['index.html'], redirect: true, cacheControl: true, maxAge: 0, allowedPath });
  return app;
}

export interface PlatformOptions {
  /** Database file; default platform/data/platform.db, `:memory:` for a fresh one. */
  db?: string;
  /** The built app to serve on the app's port; default app/dist when it exists, null for none. */
  appDist?: string | null;
  /** Fail when the app's port is taken, instead of going on without serving the app. */
  appRequired?: boolean;
  log?: (line: string) => void;
  /** The platform's clock (release times, publishing windows); the real time by default. */
  clock?: () => Date;
}

export interface Platform {
  close(): Promise<void>;
  /** Releases the reward pools whose release time the clock has reached; the timer does the same every 15 s. */
  checkReleases(): ReleaseOutcome[];
}

const releaseCheckMs = 15_000;

/** Why one port could not be listened on, naming what holds it where the system says. */
export function listenFailure(port: number, reason: unknown): string {
  return listenFailures([{ port, reason }]);
}

const isTaken = (reason: unknown) => (reason as { code?: unknown } | null)?.code === 'EADDRINUSE';

/**
 * Why the ports could not be listened on, each holding process named once with all the ports it holds
 * ("ports 7201, 7401 on 127.0.0.1 are taken by process 28155 (node main.ts)"), where the system says.
 */
export function listenFailures(failures: ReadonlyArray<{ port: number; reason: unknown }>): string {
  const moves = (ports: readonly number[]) => (ports.includes(appPort) ? ' (APP_PORT moves the app to another port)' : '');
  const byHolder = new Map<string, number[]>();
  const others: string[] = [];
  for (const { port, reason } of failures) {
    if (isTaken(reason)) {
      const holder = portHolder(port) ?? 'another program';
      byHolder.set(holder, [...(byHolder.get(holder) ?? []), port]);
    } else {
      others.push(`port ${port} on ${host}: ${reason instanceof Error ? reason.message : String(reason)}${moves([port])}`);
    }
  }
  const taken = [...byHolder].map(([holder, ports]) =>
    ports.length === 1 ? `port ${ports[0]} on ${host} is taken by ${holder}${moves(ports)}` : `ports ${ports.join(', ')} on ${host} are taken by ${holder}${moves(ports)}`,
  );
  return [...taken, ...others].join('; ');
}

/** Listens on every module port, the upload host, the web host and (when built) the app's port. */
export async function startPlatform(options: PlatformOptions = {}): Promise<Platform> {
  const log = options.log ?? console.log;
  const ctx = createContext({ db: options.db, log, clock: options.clock });
  const appDist = options.appDist === undefined ? defaultAppDist : options.appDist;
  const servesApp = appDist !== null && existsSync(appDist);

  const instances = apiPorts.map((port) => ({ port, app: buildApi(ctx, port) }));
  instances.push({ port: webPort, app: buildWebHost(ctx) });
  if (servesApp) instances.push({ port: appPort, app: buildAppHost(ctx, appDist) });

  const sweep = () => {
    const removed = sweepUploads(ctx);
    if (removed > 0) log(`[platform] removed ${removed} unreferenced uploads`);
  };
  const sweeper = setInterval(sweep, 60 * 60 * 1000).unref();
  const enforce = () => {
    const { released, autoPassed } = enforceTimeLimits(ctx.db, ctx.limits);
    if (released > 0 || autoPassed > 0) log(`[platform] time limits: ${released} orders released, ${autoPassed} kinds passed automatically`);
  };
  const enforcer = setInterval(enforce, 60 * 1000).unref();
  const checkReleases = () => {
    const outcomes = releaseDuePools(ctx);
    for (const release of outcomes) log(`[platform] reward pool of organisation ${release.company_id} released (${release.release_time}): ${release.outcome}`);
    return outcomes;
  };
  const releaser = setInterval(checkReleases, releaseCheckMs).unref();
  const close = async () => {
    clearInterval(sweeper);
    clearInterval(enforcer);
    clearInterval(releaser);
    await Promise.all(instances.map(({ app }) => app.close()));
    ctx.close();
  };

  const results = await Promise.allSettled(instances.map(({ app, port }) => app.listen({ host, port })));
  const failed = results.flatMap((result, i) => (result.status === 'rejected' ? [{ ...instances[i], result }] : []));
  const appFailure = failed.find((f) => f.port === appPort);
  if (failed.length > (appFailure && !options.appRequired ? 1 : 0)) {
    await close();
    throw new StartError(`the platform cannot start: ${listenFailures(failed.map((f) => ({ port: f.port, reason: f.result.reason })))}`);
  }

  sweep();
  // What fell due while the platform was stopped acts now, once.
  enforce();
  // A release time that passed while the platform was stopped is released now.
  checkReleases();
  log(`[platform] database ${options.db === ':memory:' ? 'in memory' : (options.db ?? defaultDatabaseFile)}`);
  log(`[platform] API on ${host}, ports ${apiPorts.filter((p) => !modules.upload.ports.includes(p)).join(', ')}`);
  log(`[platform] uploads on http://${host}:${modules.upload.ports[0]}/api/upload_img`);
  log(`[platform] hosted pages on http://${host}:${webPort}/`);
  if (!servesApp) log(`[platform] the app is not built (npm run build), so nothing is served on port ${appPort}`);
  // A Vite dev server may hold 5173 while someone works on the app.
  else if (appFailure) log(`[platform] port ${appPort} is taken, so the built app is not served`);
  else log(`[platform] open http://${host}:${appPort}/`);
  return { close, checkReleases };
}
