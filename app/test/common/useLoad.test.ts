/*
 * Runs useLoad through a small list screen whose requests stay open until the test answers them by
 * index, so replies can come late, out of order or after unmounting. Mounting starts request 0,
 * and a retry emitted by LoadState or a return of the network starts the next one. What the load
 * did is then read from the drawn rows, the LoadState props and the number of requests. The tests
 * about refused rights leave the screen out and run useLoad over the real post on the fake
 * platform. The last test mounts LoadState alone to see where a class ends up.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LoadState from '@/component/LoadState.vue';
import { useLoad, type LoadOptions } from '@/common/useLoad';
import { installFakePlatform } from '@test/fakes';
import { isSuccess, post } from '@/utils/api';

// A screen of rows on useLoad and LoadState, answered by hand.
function aListScreen(options: LoadOptions<string[]> = {}) {
  const replies: Array<(value: string[] | null) => void> = [];
  const failures: Array<(error: unknown) => void> = [];
  const fetcher = () =>
    new Promise<string[] | null>((resolve, reject) => {
      // Both callbacks are stored in the same call, so an index names the same request in replies
      // and in failures.
      replies.push(resolve);
      failures.push(reject);
    });
  const Screen = defineComponent({
    setup() {
      const { data, loading, failed, empty, load } = useLoad(fetcher, { label: 'test list', ...options });
      // Tests call answer(0) straight after mounting, so load has to reach the fetcher
      // synchronously; otherwise replies[0] would be undefined and calling it would throw.
      void load();
      // hasData compares with null, so a loaded empty list still counts as data; the slot draws no
      // rows in either case.
      return () =>
        h(
          LoadState,
          { loading: loading.value, failed: failed.value, empty: empty.value, hasData: data.value !== null, emptyText: '暂无任务', onRetry: load },
          () => (data.value ?? []).map((row) => h('p', { class: 'row' }, row)),
        );
    },
  });
  const wrapper = mount(Screen);
  const answer = async (at: number, value: string[] | null) => {
    replies[at](value);
    // The reply passes through several promise steps before the refs change and the screen is
    // drawn again, so assertions have to wait for the flush.
    await flushPromises();
  };
  const fail = async (at: number) => {
    failures[at](new Error('offline'));
    await flushPromises();
  };
  return { wrapper, answer, fail, requests: () => replies.length };
}

// Puts console spies back even when a test stops at a failed assertion before its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('loading a screen through useLoad and LoadState', () => {
  it('shows the loading state, then the rows', async () => {
    const { wrapper, answer } = aListScreen();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无任务');
    await answer(0, ['甲', '乙']);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲', '乙']);
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
  });

  it('shows the empty text only after a load that gave nothing', async () => {
    const { wrapper, answer } = aListScreen();
    await answer(0, []);
    expect(wrapper.find('.van-empty').text()).toBe('暂无任务');
  });

  // The two cases reach useLoad differently: null resolves the fetcher's promise, while fail
  // rejects it. Both must end in the same visible state.
  it.each([
    ['a failure envelope or a reply of the wrong shape', (s: ReturnType<typeof aListScreen>) => s.answer(0, null)],
    ['a transport failure', (s: ReturnType<typeof aListScreen>) => s.fail(0)],
  ])('shows the failure, never the empty text, after %s, and retries on request', async (_name, failIt) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = aListScreen();
    await failIt(screen);
    expect(screen.wrapper.find('[role="alert"]').text()).toContain('加载失败');
    expect(screen.wrapper.text()).not.toContain('暂无任务');
    await screen.wrapper.find('button').trigger('click');
    // Request 0 came from setup and the button opened request 1, which is why the next answer goes
    // to index 1.
    expect(screen.requests()).toBe(2);
    await screen.answer(1, ['甲']);
    expect(screen.wrapper.findAll('.row')).toHaveLength(1);
    log.mockRestore();
  });

  it('keeps the rows it has when a reload fails', async () => {
    const { wrapper, answer } = aListScreen();
    await answer(0, ['甲']);
    await wrapper.findComponent(LoadState).vm.$emit('retry');
    // Null after a good load marks a failure but must not replace the rows already held.
    await answer(1, null);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲']);
  });

  it('takes only the newest reply and none after the screen is gone', async () => {
    const { wrapper, answer } = aListScreen();
    // Opens request 1 while request 0 is still unanswered. Answering 1 and then 0 makes the older
    // reply arrive last, and it has to be dropped.
    wrapper.findComponent(LoadState).vm.$emit('retry');
    await answer(1, ['新']);
    await answer(0, ['旧']);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['新']);

    // This spy has no replacement implementation: the point is that a rejection arriving after
    // unmount isn't even logged.
    const log = vi.spyOn(console, 'error');
    const late = aListScreen();
    late.wrapper.unmount();
    await late.fail(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('takes every reply as it arrives when told to, while loading follows the newest load', async () => {
    // With everyReply the same order of answers ends differently: reply 0 arrives last and
    // overwrites the rows of reply 1.
    const { wrapper, answer } = aListScreen({ everyReply: true });
    wrapper.findComponent(LoadState).vm.$emit('retry');
    await answer(1, ['新']);
    await answer(0, ['旧']);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['旧']);

    // Two retries open requests 2 and 3. Reply 2 updates the rows while loading stays true,
    // because 3 is the newest; the null for 3 then ends loading and sets failed, yet the rows of
    // reply 2 remain.
    wrapper.findComponent(LoadState).vm.$emit('retry');
    wrapper.findComponent(LoadState).vm.$emit('retry');
    await answer(2, ['较早']);
    expect(wrapper.findComponent(LoadState).props('loading')).toBe(true);
    await answer(3, null);
    expect(wrapper.findComponent(LoadState).props()).toMatchObject({ loading: false, failed: true });
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['较早']);
  });

  it('loads by itself once the network is back after it was opened offline and found nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { network } = installFakePlatform();
    // Set before mounting, so the screen's first load already starts offline.
    network.online = false;
    const { wrapper, fail, answer, requests } = aListScreen();
    await fail(0);
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
    network.goOnline();
    // Nobody pressed retry: the count goes from 1 to 2 through goOnline alone, and without a flush
    // in between.
    expect(requests()).toBe(2);
    await answer(1, ['甲']);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['甲']);
  });

  it('loads again once the network is back after it showed the reply kept from before, unless it holds edits', async () => {
    // Pairs the keepsEdits option with the number of requests expected after the network returns:
    // 2 means it loaded again, 1 means it left the screen alone.
    for (const [keepsEdits, requestsBack] of [
      [false, 2],
      [true, 1],
    ] as const) {
      const { network } = installFakePlatform();
      network.online = false;
      const { wrapper, answer, requests } = aListScreen({ keepsEdits });
      // A successful answer while offline plays the part of the reply kept from before.
      await answer(0, ['上次的']);
      network.goOnline();
      expect(requests()).toBe(requestsBack);
      // With keepsEdits there is no request 1, so answering it would throw.
      if (keepsEdits) continue;
      await answer(1, ['新的']);
      expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['新的']);
    }
  });

  it('leaves what it shows (and what was typed over it) when a reload fails offline', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { network } = installFakePlatform();
    const { wrapper, fail, answer, requests } = aListScreen();
    await answer(0, ['甲']);
    // The network drops after the first load succeeded, so the rows shown came from an online
    // load. The two requests are that load and the failed retry; goOnline must not add a third.
    network.online = false;
    await wrapper.findComponent(LoadState).vm.$emit('retry');
    await fail(1);
    network.goOnline();
    expect(requests()).toBe(2);
  });
});

describe('a load refused for lack of rights', () => {
  const LIST = '/api/get_list';
  // Turns any unsuccessful reply into null and so loses its code and message. The refusal text
  // expected below therefore can't come from the fetcher's return value.
  const fetchList = async () => {
    const reply = await post(`127.0.0.1:7102${LIST}`, {});
    return isSuccess(reply) ? ['甲'] : null;
  };
  const answered = async (fakes: ReturnType<typeof installFakePlatform>, path: string, code: number, msg = '') => {
    fakes.http.reply(path, { code, msg, data: code === 200 ? [] : null });
    await flushPromises();
  };

  it('holds the platform’s reason until a later load is allowed', async () => {
    const fakes = installFakePlatform();
    // Called outside a component here, so useLoad has to work without a component's lifecycle.
    const list = useLoad(fetchList);
    void list.load();
    await answered(fakes, LIST, 403, '只有组织管理员可以操作');
    expect([list.failed.value, list.refused.value]).toEqual([true, '只有组织管理员可以操作']);
    // The allowed load has to clear the stored reason as well as the failed flag.
    void list.load();
    await answered(fakes, LIST, 200);
    expect([list.failed.value, list.refused.value, list.data.value]).toEqual([false, '', ['甲']]);
  });

  it('takes no refusal of a request that is not its own, nor a failure of another kind for one', async () => {
    const fakes = installFakePlatform();
    const list = useLoad(fetchList);
    void list.load();
    // Sent while the list request is open, so its 403 arrives during that load and must not be
    // taken as the list's own. The list then fails with 400, which sets failed but leaves refused
    // empty despite the message.
    void post('127.0.0.1:7102/api/other', {});
    await answered(fakes, '/api/other', 403, '你不是该组织的成员');
    await answered(fakes, LIST, 400, '缺少参数：company_id');
    expect([list.failed.value, list.refused.value]).toEqual([true, '']);
  });
});

describe('a class given to the load state', () => {
  it('lands on the state drawn, and a screen with nothing to draw passes it on without a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The flags default to false and props are spread last, so a case names just the flag it turns
    // on.
    const state = (props: Record<string, boolean>) =>
      mount(LoadState, { props: { loading: false, failed: false, empty: false, hasData: false, ...props }, attrs: { class: 'screen__state' } });
    expect(state({ loading: true }).get('.load-state__loading').classes()).toContain('screen__state');
    expect(state({ failed: true }).get('.load-state__failed').classes()).toContain('screen__state');
    // With all flags off there is no element to carry the class, a situation in which Vue can warn
    // about attributes it could not place.
    state({});
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
