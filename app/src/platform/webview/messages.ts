import { readFormState } from '@minglan/contract/leaveGuard.js';

/** What a hosted page may post to the app. */
export type HostedMessage =
  | { type: 'bridge'; data: unknown }
  | { type: 'navigate'; method: 'open' | 'back' | 'switchTab' | 'relaunch'; url: string }
  /** A creation form saying whether a back would throw typed text away. */
  | { type: 'formState'; halfFilled: boolean };

const methods = new Set(['open', 'back', 'switchTab', 'relaunch']);

export function readHostedMessage(value: unknown): HostedMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = value as Record<string, unknown>;
  if (message.type === 'bridge') return { type: 'bridge', data: message.data };
  const halfFilled = readFormState(message);
  if (halfFilled !== null) return { type: 'formState', halfFilled };
  if (message.type === 'navigate' && typeof message.method === 'string' && methods.has(message.method)) {
    const url = typeof message.url === 'string' ? message.url : '';
    if (message.method !== 'back' && !url) return null;
    return { type: 'navigate', method: message.method as 'open', url };
  }
  return null;
}

/** The origin a page address is served from, or '' for an address that is not http(s). */
export function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}
