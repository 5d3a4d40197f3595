import { portFor, searchPageHostFor, serverFor, webHostFor, type ApiModule, type ServerNum } from '@/config';
import { system } from '@/platform';

// Start-up announces the server selector once; endpoint modules may be imported
// before that, so each derives its host on first use and keeps it for the run.

const defaultNum: ServerNum = 2;

let announced: ServerNum | undefined;
let platform: string | undefined;
const hosts = new Map<ApiModule, string>();

export function announceNum(value: ServerNum): void {
  announced = value;
}

export function announcedNum(): ServerNum {
  return announced ?? defaultNum;
}

function platformName(): string {
  platform ??= system.info().platform;
  return platform;
}

/** The chosen server, a colon and the module's port, without scheme. */
export function apiHost(module: ApiModule): string {
  let host = hosts.get(module);
  if (host === undefined) {
    host = serverFor(announcedNum()) + ':' + portFor(module, platformName());
    hosts.set(module, host);
  }
  return host;
}

/** Host of the hosted web pages for the announced selector ('' when it has none). */
export function webHost(): string {
  return webHostFor(announcedNum());
}

export function searchPageHost(): string {
  return searchPageHostFor(announcedNum());
}

/** Forgets the announcement and every derived host, as a new run would. */
export function resetForTests(): void {
  announced = undefined;
  platform = undefined;
  hosts.clear();
}
