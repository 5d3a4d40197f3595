import { getCurrentInstance, inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue';
import type { Query } from './types';

// Page lifecycle, as a phone app has it: onLoad(query) once, onShow each time the
// page comes to the top, onReady once after the first show, onHide when covered or
// left, onUnload when popped. The page stack (or a test) owns the context.

export type ScrollEvent = { scrollTop: number };

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pageScroll: Array<(event: ScrollEvent) => void>;
  /** A handler returning true keeps the page (the back action is consumed). */
  backPress: Array<() => boolean | void>;
}

/** What one of a page's loads showed the last time it ran without a network: its last reply kept, or nothing. */
export type OfflineRead = 'kept' | 'nothing';

export interface PageContext {
  id: number;
  path: string;
  query: Query;
  hooks: PageHooks;
  /** What the page keeps of its view (a selected tab), restored with it after a reload of the app. */
  memory?: Readonly<Record<string, unknown>>;
  remember?(key: string, value: unknown): void;
  /** Per load of the page, what it showed offline (reactive): the shell's 离线 mark tells it. */
  offlineLoads?: Map<object, OfflineRead>;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

export function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pageScroll: [], backPress: [] };
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(pageContextKey, undefined) : undefined;
}

function register<K extends keyof PageHooks>(kind: K, handler: PageHooks[K][number]): void {
  const context = usePageContext();
  if (!context) return;
  const list = context.hooks[kind] as Array<typeof handler>;
  list.push(handler);
  // A component that leaves the page early takes its handlers with it.
  onBeforeUnmount(() => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  });
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler);
export const onShow = (handler: () => void) => register('show', handler);
export const onReady = (handler: () => void) => register('ready', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPageScroll = (handler: (event: ScrollEvent) => void) => register('pageScroll', handler);
export const onBackPress = (handler: () => boolean | void) => register('backPress', handler);

/** Runs the handlers of one kind; a failing handler is logged and does not stop the others. */
export function fire<K extends keyof PageHooks>(context: PageContext, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const results: unknown[] = [];
  for (const handler of [...context.hooks[kind]]) {
    try {
      results.push((handler as (...a: unknown[]) => unknown)(...args));
    } catch (error) {
      console.error(`[page ${context.path}] ${kind} handler failed`, error);
    }
  }
  return results;
}

/**
 * A value of the page's own view, such as its selected tab, that survives a reload of the app: it is kept
 * with the page's entry of the browser history and given back when the page stack is rebuilt from it.
 * A page opened afresh starts from `initial`; a kept value that `accept` refuses reads as `initial` too.
 */
export function usePageMemory<T>(key: string, initial: T, accept: (value: unknown) => value is T): Ref<T> {
  const context = usePageContext();
  const kept = context?.memory?.[key];
  const value = ref(accept(kept) ? kept : initial) as Ref<T>;
  watch(value, (next) => context?.remember?.(key, next));
  return value;
}
