import { reachablePath } from '@minglan/contract/ports.js';
import type { NetworkService } from '../types';

/** What the http service tells the network state about each request. */
export interface ReachReport {
  /** A request got an answer: the platform is reachable. */
  reached(): void;
  /**
   * A request could not reach `url`. Resolves once the state is known: offline unless the host still
   * answers a plain request (a refused cross-origin reply is no lost network).
   */
  missed(url: string): Promise<void>;
}

export type WebNetwork = NetworkService & ReachReport;

/**
 * True when something answers at the address's origin, whatever it answers, within a few seconds. Asked at
 * the path every platform host answers with 204, so that the check logs no failed load.
 */
export function answers(url: string): Promise<boolean> {
  return fetch(new URL(reachablePath, url), { mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(5000) }).then(
    () => true,
    () => false,
  );
}

const firstRetryMs = 2000;
// A failed request without a network costs nothing, so the return is noticed within seconds.
const lastRetryMs = 10000;

/**
 * Online until a request finds the platform unreachable or the window says it went offline; back online
 * when the window says so, a request goes through, or the unreachable host answers again (asked every few
 * seconds while offline). `navigator.onLine` alone is no guide: a machine with loopback only reports
 * offline while the local platform answers.
 */
export function webNetwork(win: Window = window, probe: (url: string) => Promise<boolean> = answers): WebNetwork {
  let online = true;
  let lost: string | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const waiting = { online: new Set<() => void>(), offline: new Set<() => void>() };

  function become(value: boolean) {
    if (value === online) return;
    online = value;
    if (online) {
      clearTimeout(retry);
      retry = undefined;
      lost = undefined;
    }
    const handlers = waiting[online ? 'online' : 'offline'];
    const due = [...handlers];
    handlers.clear();
    for (const handler of due) handler();
  }

  function askAgain(delay: number) {
    clearTimeout(retry);
    retry = setTimeout(async () => {
      retry = undefined;
      if (online || !lost) return;
      if (await probe(lost)) become(true);
      else askAgain(Math.min(delay * 2, lastRetryMs));
    }, delay);
  }

  win.addEventListener('online', () => become(true));
  win.addEventListener('offline', () => become(false));

  const once = (event: 'online' | 'offline', handler: () => void) => {
    waiting[event].add(handler);
    return () => void waiting[event].delete(handler);
  };

  const network: WebNetwork = {
    isOnline: () => online,
    onOnline: (handler) => once('online', handler),
    onOffline: (handler) => once('offline', handler),
    reached: () => become(true),
    async missed(url) {
      if (online && (await probe(url))) return;
      lost = url;
      become(false);
      if (retry === undefined) askAgain(firstRetryMs);
    },
  };
  // Started without a network, the app learns it here rather than from its first request (a home page
  // in a frame sends none of the app's own). Once loaded, so that the start is not kept waiting.
  if (!win.navigator.onLine) {
    const check = () => void network.missed(win.location.href);
    if (win.document.readyState === 'complete') check();
    else win.addEventListener('load', check, { once: true });
  }
  return network;
}
