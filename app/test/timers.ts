type Handle = Parameters<typeof clearTimeout>[0];
type Scope = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

export interface TrackedTimers {
  /** How many of the tracked timers are still to run. */
  pending(): number;
  /** Clears every timer still to run. */
  drop(): void;
  /** Puts the scope's own timer functions back. */
  restore(): void;
}

/**
 * Tracks the timeouts and intervals started through `scope` (the global scope by default) until they run or are
 * cleared. The test environment takes `window` and the DOM away when a file ends, but Node's timers live on
 * into that world: a timer a library leaves behind (the kit measures its bars 100 to 300 ms after they mount, and
 * never clears that) then throws "window is not defined". Dropping them first is what a browser does to a closing page.
 */
export function trackTimers(scope: Scope = globalThis): TrackedTimers {
  const own = { setTimeout: scope.setTimeout, clearTimeout: scope.clearTimeout, setInterval: scope.setInterval, clearInterval: scope.clearInterval };
  const live = new Map<Handle, 'clearTimeout' | 'clearInterval'>();

  // A timer may be cleared by its number as well as by its handle.
  const forget = (id: unknown) => {
    for (const handle of live.keys()) if (handle === id || (typeof id === 'number' && Number(handle) === id)) live.delete(handle);
  };
  const clearer = (kind: 'clearTimeout' | 'clearInterval') => (id: Handle) => {
    forget(id);
    own[kind](id);
  };

  const setTimeout = (callback: unknown, ms?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function') return own.setTimeout(callback as () => void, ms, ...args);
    const handle = own.setTimeout(
      (...given: unknown[]) => {
        live.delete(handle);
        callback(...given);
      },
      ms,
      ...args,
    );
    live.set(handle, 'clearTimeout');
    return handle;
  };
  const setInterval = (callback: unknown, ms?: number, ...args: unknown[]) => {
    const handle = own.setInterval(callback as () => void, ms, ...args);
    live.set(handle, 'clearInterval');
    return handle;
  };
  // Node's promisified forms (util.promisify) stay the scope's own.
  Object.assign(scope, {
    setTimeout: Object.assign(setTimeout, own.setTimeout),
    setInterval: Object.assign(setInterval, own.setInterval),
    clearTimeout: clearer('clearTimeout'),
    clearInterval: clearer('clearInterval'),
  });

  return {
    pending: () => live.size,
    drop() {
      for (const [handle, kind] of live) own[kind](handle);
      live.clear();
    },
    restore: () => void Object.assign(scope, own),
  };
}
