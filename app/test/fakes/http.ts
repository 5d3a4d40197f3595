import type { HttpFailure, HttpRequest, HttpResponse, HttpService, UploadRequest } from '@/platform';

interface Pending<R> {
  request: R;
  resolve(response: HttpResponse): void;
  reject(failure: HttpFailure): void;
}

export type RecordedRequest = HttpRequest & Pending<HttpRequest>;
export type RecordedUpload = UploadRequest & Pending<UploadRequest>;

/**
 * Records every request and leaves it pending until the test answers it, so
 * tests can answer in any order. `reply` answers the oldest open request for a path.
 */
export class FakeHttp implements HttpService {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: RecordedUpload[] = [];
  private readonly open = new Set<object>();

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const entry = { ...request, request, resolve, reject } as RecordedRequest;
      this.requests.push(entry);
      this.open.add(entry);
      this.settleOnce(entry);
    });
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const entry = { ...request, request, resolve, reject } as RecordedUpload;
      this.uploads.push(entry);
      this.open.add(entry);
      this.settleOnce(entry);
    });
  }

  /** Requests whose address ends with the path (e.g. '/api/send_sms'). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => urlPath(r.url) === path);
  }

  /** The oldest request to `path` that has no answer yet. */
  pending(path: string): RecordedRequest {
    const found = this.to(path).find((r) => this.open.has(r));
    if (!found) throw new Error(`no open request to ${path}`);
    return found;
  }

  /** Answers the oldest open request to `path` with a 200 reply body. */
  reply(path: string, body: unknown, statusCode = 200): void {
    this.pending(path).resolve({ statusCode, data: body });
  }

  fail(path: string, errMsg = 'request:fail'): void {
    this.pending(path).reject({ errMsg });
  }

  isOpen(entry: object): boolean {
    return this.open.has(entry);
  }

  private settleOnce(entry: Pending<unknown>): void {
    const { resolve, reject } = entry;
    entry.resolve = (response) => {
      if (!this.open.delete(entry)) return;
      resolve(response);
    };
    entry.reject = (failure) => {
      if (!this.open.delete(entry)) return;
      reject(failure);
    };
  }
}

function urlPath(url: string): string {
  const withoutQuery = url.split('?')[0];
  const match = /^(?:https?:\/\/)?[^/]*(\/.*)$/.exec(withoutQuery);
  return match ? match[1] : withoutQuery;
}
