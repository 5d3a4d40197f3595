/*
 * Holds one shared table of implementations and exports proxies that look their service up on each
 * property read, so they can be imported before anything is installed.
 */
import type { Services } from './types';

// The implementations in force. The app installs the web ones at start-up;
// tests install fakes. Screens reach them through the stable proxies of index.ts.
const current: Partial<Services> = {};

/**
 * Merges by name: a later call replaces just the services it names, so native ones can go over the
 * web ones.
 */
export function installServices(services: Partial<Services>): void {
  Object.assign(current, services);
}

export function service<K extends keyof Services>(name: K): Services[K] {
  const impl = current[name];
  if (!impl) throw new Error(`platform service "${name}" is not installed`);
  return impl as Services[K];
}

/**
 * Binding makes `this` the implementation rather than the proxy; a method read once and kept stays
 * with that implementation even after a later install.
 */
function delegate<K extends keyof Services>(name: K): Services[K] {
  return new Proxy({} as Services[K], {
    get(_target, prop) {
      const impl = service(name) as unknown as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? value.bind(impl) : value;
    },
  });
}

export const navigator = delegate('navigator');
export const storage = delegate('storage');
export const http = delegate('http');
export const ui = delegate('ui');
export const picker = delegate('picker');
export const scanner = delegate('scanner');
export const system = delegate('system');
export const payment = delegate('payment');
export const signIn = delegate('signIn');
export const album = delegate('album');
export const proofStore = delegate('proofStore');
export const network = delegate('network');
