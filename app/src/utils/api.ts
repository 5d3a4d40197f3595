import type { ApiModule } from '@minglan/contract/ports.js';
import { isFailureCode, isSuccessCode, replyCode } from '@minglan/contract/reply.js';
import { http, network, ui, type HttpFailure, type HttpMethod, type HttpResponse, type LoadingOptions } from '@/platform';
import { answersOffline } from '@/platform/offlineReads';
import type { BodyOf } from '@/api/catalogue';
import { isRecord } from './read';
import { apiHost } from './serverSelector';

// The only road to the platform API. A business failure (a reply whose code is
// not a success) resolves after a toast; a transport failure rejects, and an action says so first.

export const requestTimeout = 10000;
const fallbackMessage = '请求错误';
/** Why an action that needs the network did nothing while offline. */
export const offlineText = '当前离线，联网后再试';
/** Why an action that was sent came to nothing: the platform could not be reached. */
export const unreachedText = '网络异常，请稍后重试';
/** What an action lost on the way says: offline when the app knows it is, or that the platform was not reached. */
export function lostText(): string {
  return network.isOnline() ? unreachedText : offlineText;
}
const formContentType = 'application/x-www-form-urlencoded';

/** Form fields, or query keys for GET. Structured values are JSON text made by the caller. */
export type FormBody = Record<string, unknown>;

export interface RequestOptions {
  /** apiHost followed by the path, without scheme. */
  url: string;
  /** GET when missing. */
  method?: HttpMethod;
  data?: FormBody;
  /** Sent when `data` is missing. */
  params?: FormBody;
  /** Shows the loading indicator with these options while the call runs. */
  loading?: LoadingOptions;
  /** No failure toast: for figures a screen can do without. */
  quiet?: boolean;
  /** No toast for a refused reply, which the caller answers itself; a lost request still says so. */
  quietRefusal?: boolean;
}

export type RequestExtras = Omit<RequestOptions, 'url' | 'method'>;

/** The JSON body of every API reply. */
export interface ReplyEnvelope<T = unknown> {
  /** A number or its text; 200 and 0 are success. */
  code: number | string;
  msg?: string | null;
  data?: T;
}

/** What a call rejects with when the server answers with a status other than 200. */
export interface HttpStatusFailure {
  errMsg: string;
  statusCode: number;
  data: unknown;
}

export function isEnvelope(x: unknown): x is ReplyEnvelope {
  if (!isRecord(x) || replyCode(x.code) === undefined) return false;
  return x.msg === undefined || x.msg === null || typeof x.msg === 'string';
}

/** What callers act on: code 200 (or its text). Code 0 only spares the toast. */
export function isSuccess(reply: unknown): reply is ReplyEnvelope {
  return isRecord(reply) && isSuccessCode(reply.code);
}

function isFailure(reply: unknown): boolean {
  return !isRecord(reply) || isFailureCode(reply.code);
}

/** The payload of a successful reply, otherwise undefined. */
export function okData(reply: unknown): unknown {
  return isSuccess(reply) ? reply.data : undefined;
}

/**
 * A failure that sending the same again will not mend: the platform refused what was sent (a code of 400 to 499
 * other than a time-out or a rate limit), where a server fault or a limit passes.
 */
export function refusesWhatWasSent(reply: unknown): boolean {
  const code = isRecord(reply) ? replyCode(reply.code) : undefined;
  return code !== undefined && code >= 400 && code < 500 && code !== 408 && code !== 429;
}

/** The text of a reply that is no success: its `msg`, or "请求错误". */
export function messageOf(reply: unknown): string {
  return isEnvelope(reply) && reply.msg ? reply.msg : fallbackMessage;
}

/** A refusal for lack of rights (code 403): asking again changes nothing until someone grants them. */
export function isRightsRefusal(reply: unknown): boolean {
  return isRecord(reply) && replyCode(reply.code) === 403;
}

let refusalWatcher: ((message: string) => void) | null = null;

/**
 * Runs `start`; each request that it sends before its first pause, and that is refused for lack of rights,
 * hands the refusal's message to `watcher`. A screen's load learns so why it got nothing.
 */
export function watchingRefusals<T>(watcher: (message: string) => void, start: () => T): T {
  const outer = refusalWatcher;
  refusalWatcher = watcher;
  try {
    return start();
  } finally {
    refusalWatcher = outer;
  }
}

/** The toast of a reply that is no success: its `msg`, or "请求错误". */
export function showFailure(reply: unknown): void {
  ui.toast({ title: messageOf(reply), icon: 'none' });
}

export async function request(options: RequestOptions): Promise<unknown> {
  const method = options.method ?? 'GET';
  const url = 'http://' + options.url;
  const { loading } = options;
  const watcher = refusalWatcher;
  // Without a network only lists and details answer (with what they last received); anything else is
  // refused before it is sent, with the reason, and fails as a lost connection does.
  if (!network.isOnline() && !answersOffline(url)) {
    ui.toast({ title: offlineText, icon: 'none', duration: 2000 });
    const failure: HttpFailure = { errMsg: 'request:fail offline' };
    console.error('utils/api: refused offline', method, url);
    throw failure;
  }
  if (loading) ui.showLoading(loading);
  try {
    let response: HttpResponse;
    try {
      response = await http.request({
        url,
        method,
        // Exactly this one header: callers cannot add any.
        header: { 'Content-Type': method === 'POST' ? formContentType : '' },
        data: options.data ?? options.params ?? {},
        timeout: requestTimeout,
      });
    } catch (failure) {
      console.error('utils/api: request failed', method, url, failure);
      // An action that got lost says so, whatever the network was believed to be when it left; lists and
      // details draw their own failure. The transport has settled the network state by now.
      if (!answersOffline(url) && !options.quiet) ui.toast({ title: lostText(), icon: 'none', duration: 2000 });
      throw failure;
    }
    if (response.statusCode !== 200) {
      const failure: HttpStatusFailure = {
        errMsg: `request:fail status ${response.statusCode}`,
        statusCode: response.statusCode,
        data: response.data,
      };
      if (!options.quiet) showFailure(response.data);
      console.error('utils/api: request failed', method, url, failure);
      throw failure;
    }
    // Raised before the caller's continuation, so a toast of the caller's own replaces it.
    if (isFailure(response.data) && !options.quiet && !options.quietRefusal) showFailure(response.data);
    if (watcher && isRightsRefusal(response.data)) watcher(messageOf(response.data));
    return response.data;
  } finally {
    if (loading) ui.hideLoading();
  }
}

export function get(url: string, options: RequestExtras = {}): Promise<unknown> {
  return request({ ...options, url, method: 'GET' });
}

export function post(url: string, data?: FormBody, options: RequestExtras = {}): Promise<unknown> {
  return request({ ...options, url, method: 'POST', data });
}

/**
 * The endpoint wrapper of a catalogue `entry` of `module`: posts the caller's body (the entry's fields) to the
 * module's host followed by the entry's path, and hands back the reply. `options` as for `post` (a quiet call).
 */
/* @__NO_SIDE_EFFECTS__ */
export function wrapper<E extends { path: string }>(module: ApiModule, entry: E): (data?: BodyOf<E>, options?: RequestExtras) => Promise<unknown> {
  return (data, options) => post(apiHost(module) + entry.path, data, options);
}
