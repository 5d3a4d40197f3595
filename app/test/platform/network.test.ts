/*
 * Checks how the web network state moves between online and offline on window events, missed
 * requests and repeated probes of a host. `host` supplies a probe whose result is a mutable flag,
 * so a test can bring the host back halfway, and it records the addresses asked. Timers are faked
 * around each test, so retry delays pass only when a test advances the clock. The last test leaves
 * the state aside and runs the real probe, `answers`, over a stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reachablePath } from '@minglan/contract/ports.js';
import { answers, webNetwork } from '@/platform/web/network';

const api = 'http://127.0.0.1:7102/api/get_public_live_tasks';

/** A host that answers as `reachable` says, and the addresses it was asked at. */
function host() {
  const asked: string[] = [];
  const state = { reachable: false, asked };
  // The comma expression records the address first and then reads `state.reachable` at call time,
  // so flipping the flag changes the next probe's result.
  const probe = async (url: string) => (asked.push(url), state.reachable);
  return { state, probe };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web network state', () => {
  it('goes offline when a request misses a host that no longer answers, and back once it answers again', async () => {
    const { state, probe } = host();
    const network = webNetwork(window, probe);
    const wentOffline = vi.fn();
    const cameBack = vi.fn();
    network.onOffline(wentOffline);
    network.onOnline(cameBack);

    await network.missed(api);
    expect(network.isOnline()).toBe(false);
    expect(wentOffline).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(2000);
    expect(network.isOnline()).toBe(false);
    state.reachable = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(network.isOnline()).toBe(true);
    expect(cameBack).toHaveBeenCalledOnce();
    // One address comes from the probe inside `missed`, one from a failing retry within the first
    // 2000 ms, and one from the retry that succeeds within the next 4000 ms.
    expect(state.asked).toEqual([api, api, api]);

    // Settled: no more asking.
    await vi.advanceTimersByTimeAsync(60000);
    expect(state.asked).toHaveLength(3);
  });

  it('stays online when the host still answers (the request failed for another reason)', async () => {
    const { state, probe } = host();
    state.reachable = true;
    const network = webNetwork(window, probe);
    await network.missed(api);
    expect(network.isOnline()).toBe(true);
  });

  it('follows the window’s offline and online events, and a request that gets through', async () => {
    const network = webNetwork(window, host().probe);
    window.dispatchEvent(new Event('offline'));
    expect(network.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);

    // This probe reports the host as unreachable, so `missed` takes the state offline and
    // `reached` has to bring it back without a further probe.
    await network.missed(api);
    network.reached();
    expect(network.isOnline()).toBe(true);
  });

  it('started while the window says offline, asks the app’s own host once loaded', async () => {
    const { state, probe } = host();
    // With `readyState` at 'loading', the first probe must wait for the `load` event, so nothing
    // may be asked before it is dispatched.
    const win = Object.assign(new EventTarget(), {
      navigator: { onLine: false },
      document: { readyState: 'loading' },
      location: { href: 'http://127.0.0.1:5173/?signed' },
    }) as unknown as Window;
    const network = webNetwork(win, probe);
    expect(state.asked).toEqual([]);
    win.dispatchEvent(new Event('load'));
    // Advancing by 0 ms lets pending promise callbacks run without reaching a later retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.asked).toEqual(['http://127.0.0.1:5173/?signed']);
    expect(network.isOnline()).toBe(false);
  });

  it('asks the lost host at the path every platform host answers, and takes any answer as reachable', async () => {
    // The mock answers in call order: a 204 first, then a rejection like the one `fetch` gives on
    // a network failure.
    const fetched = vi.fn<typeof fetch>().mockResolvedValueOnce(new Response(null, { status: 204 })).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    vi.stubGlobal('fetch', fetched);
    try {
      expect(await answers(api)).toBe(true);
      expect(await answers(api)).toBe(false);
      // Only the origin of `api` is kept; its own path gives way to `reachablePath`.
      expect(String(fetched.mock.calls[0][0])).toBe(`http://127.0.0.1:7102${reachablePath}`);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
