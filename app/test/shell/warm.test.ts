/*
 * Checks that the screens reachable from a page are loaded in advance, one per idle moment, and
 * that the table they load from matches the page registry. Idle callbacks are collected in an
 * array and run by hand, so the test decides when the app is idle. The order in `next` is the
 * order in which the screens are expected to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedScreen, pageDefinitions } from '@/pages';
import { screens as roadScreens } from '@/roadScreens';
import { warmNextScreens } from '@/shell/warm';

// A screen's code is transformed on its first import, which takes a while on a busy machine.
const screenLoaded = { timeout: 10000 };

afterEach(() => vi.unstubAllGlobals());

describe('the screens a page opens', () => {
  it('load ahead one at a time while the app is idle, each once', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const next = ['/pages/mine/wallet/recharge', '/pages/withdrawDeposit/withdrawDeposit', '/pages/mine/wallet/flowWater'];
    warmNextScreens('/pages/mine/wallet/wallet');
    warmNextScreens('/pages/mine/wallet/wallet');
    // Nothing may have loaded these three earlier in this file, since a loaded screen stays
    // loaded.
    expect(next.map((path) => loadedScreen(path))).toEqual([undefined, undefined, undefined]);

    for (const [at, path] of next.entries()) {
      // The second call found them asked for already.
      expect(idle).toHaveLength(1);
      // `splice(0)` empties the queue before the task runs, so whatever is queued during the load
      // is the next round's single task.
      idle.splice(0).forEach((task) => task());
      await vi.waitFor(() => expect(loadedScreen(path)).toBeDefined(), screenLoaded);
      // After the first round, for example, the second and third screens must still be undefined.
      expect(next.slice(at + 1).map((later) => loadedScreen(later))).toEqual(next.slice(at + 1).map(() => undefined));
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    }
  });

  it('are the screens of the small table they load from, so that none pulls the full one', () => {
    // Several pages may lead to the same screen; the set keeps one of each for the comparison.
    const next = new Set(pageDefinitions.flatMap((page) => page.next ?? []));
    expect(Object.keys(roadScreens).sort()).toEqual([...next].map((path) => `.${path}.vue`).sort());
  });
});
