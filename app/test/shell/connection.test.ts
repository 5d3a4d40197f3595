/*
 * Checks that a shared offline flag follows the platform's network state and that the top page is
 * shown again on each return of the network. The page stack is a stub with nothing but reshowTop,
 * and the test switches the fake network by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { followConnection, offline } from '@/shell/connection';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('following the connection', () => {
  it('marks the app offline and, each time the network is back, unmarks it and shows the top page again', () => {
    const stack = { reshowTop: vi.fn() };
    // Set before following begins, so the flag must also pick up a state that was already there.
    fakes.network.online = false;
    followConnection(stack);
    expect(offline.value).toBe(true);

    fakes.network.goOnline();
    expect(offline.value).toBe(false);
    expect(stack.reshowTop).toHaveBeenCalledOnce();

    fakes.network.goOffline();
    expect(offline.value).toBe(true);
    fakes.network.goOnline();
    expect(offline.value).toBe(false);
    expect(stack.reshowTop).toHaveBeenCalledTimes(2);
  });
});
