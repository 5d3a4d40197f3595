import { isRecord } from '@minglan/contract/records.js';
import { isSuccessCode } from '@minglan/contract/reply.js';
import { answersOffline } from '../offlineReads';
import type { HttpFailure, HttpRequest, HttpResponse, HttpService, NetworkService, UploadRequest } from '../types';
import { keepReply, keptReply } from './keptReplies';
import type { ReachReport } from './network';

const defaultUploadTimeout = 60000;

/** A form field as text: strings as they are, null and undefined as nothing. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function encodeFields(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(fieldText(value)))
    .join('&');
}

function withQuery(url: string, data: Record<string, unknown>): string {
  const query = encodeFields(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key ? header[key] : '';
}

/** The caller's headers, less those left empty: an empty value means "none" and would only force a CORS preflight. */
function sentHeaders(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([, value]) => value !== ''));
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs `work` with a signal that aborts after `timeout` ms; failures become `{ errMsg }`. */
async function withTimeout<T>(prefix: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  try {
    return await work(controller.signal);
  } catch (error) {
    const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error);
    const failure: HttpFailure = { errMsg: `${prefix}:fail ${reason}` };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

async function responseOf(res: Response): Promise<HttpResponse> {
  return { statusCode: res.status, data: parseBody(await res.text()) };
}

function fileNameFor(blob: Blob): string {
  const subtype = /^image\/([a-z0-9.+-]+)$/i.exec(blob.type)?.[1];
  const extension = subtype === 'jpeg' ? 'jpg' : subtype;
  return 'image.' + (extension ?? 'jpg');
}

/** Whether a reply is a success envelope, the only kind worth showing again offline. */
function isSuccessReply(data: unknown): boolean {
  return isRecord(data) && isSuccessCode(data.code);
}

/**
 * `fetch`, telling `network` whether each request reached its host. Lists and details keep their last
 * successful reply; without a network they answer with it instead of failing.
 */
export function webHttp(network: ReachReport & Pick<NetworkService, 'isOnline'>): HttpService {
  /** Sends, and tells the network state whether the host was reached (fetch's TypeError: no network). */
  async function reach(url: string, send: () => Promise<Response>): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await send();
    } catch (error) {
      if (error instanceof TypeError) await network.missed(url);
      throw error;
    }
    network.reached();
    return responseOf(res);
  }

  return {
    async request(req: HttpRequest) {
      const headers = sentHeaders(req.header);
      let url = req.url;
      let body: string | undefined;
      if (req.method === 'GET') {
        url = withQuery(url, req.data);
      } else if (headerValue(headers, 'content-type').includes('json')) {
        body = JSON.stringify(req.data);
      } else {
        body = encodeFields(req.data);
      }
      const kept = answersOffline(url) ? `${req.method} ${url} ${body ?? ''}` : undefined;
      try {
        const response = await withTimeout('request', req.timeout, (signal) => reach(url, () => fetch(url, { method: req.method, headers, body, signal })));
        if (kept !== undefined && response.statusCode === 200 && isSuccessReply(response.data)) keepReply(kept, response.data);
        return response;
      } catch (failure) {
        const last = kept !== undefined && !network.isOnline() ? keptReply(kept) : undefined;
        if (last === undefined) throw failure;
        return { statusCode: 200, data: last };
      }
    },

    upload(req: UploadRequest) {
      return withTimeout('uploadFile', req.timeout ?? defaultUploadTimeout, async (signal) => {
        const file = await (await fetch(req.filePath, { signal })).blob();
        const form = new FormData();
        // Fields before the file: a streaming multipart reader sees only the fields that precede the file part.
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
        form.append(req.name, new File([file], fileNameFor(file), { type: file.type }));
        return reach(req.url, () => fetch(req.url, { method: 'POST', body: form, signal }));
      });
    },
  };
}
