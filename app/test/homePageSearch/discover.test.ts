/*
 * Drives the discovery search screen on a fake platform: text goes into the box, a request waits
 * in the fake http, and the test's reply decides what the page shows next. The fakes are renewed
 * before each test, with user 3 in storage. The cases settle when the history, the earlier results
 * or the new results are on screen, how hits are marked, and what a failed first search, the
 * cancel button and an overlong text lead to.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import discover from '@/pages/homePageSearch/discover.vue';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, ok, onPlatform, refused, tap } from '../mine/screen';
import { expectErrorLog } from '@test/errorLog';

const SEARCH = '/api/search_video_list';
const aRecord = (text: string, company_name = '星光传媒企业') => ({ id: 1, img: 'http://127.0.0.1:7300/uploads/c.png', text, company_name });

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  fakes.storage.set('userId', 3);
});

/**
 * The readers query the wrapper again at each call, so they show the page after its latest update;
 * only the input element is looked up once.
 */
async function discoverScreen() {
  const page = await mountPage(discover);
  const input = page.wrapper.get('input');
  return {
    ...page,
    type: (text: string) => input.setValue(text),
    titles: () => page.wrapper.findAll('.discover__title').map((t) => t.text()),
    hits: () => page.wrapper.findAll('.discover__hit').map((t) => t.text()),
    historyShown: () => page.wrapper.find('.discover__history-title').exists(),
  };
}

describe('discovery search', () => {
  it('shows the history while the box is empty; a bubble searches its text, and the bin empties the history', async () => {
    const screen = await discoverScreen();
    expect(screen.wrapper.findAll('.discover__bubble').map((b) => b.text())).toEqual(['开箱', '直播', '铭岚']);
    await tap(screen.wrapper, '直播');
    // user_id is the stored userId from beforeEach. The bubble's text goes both into the request
    // and, as checked next, into the box.
    expect(fakes.http.pending(SEARCH).data).toEqual({ search: '直播', user_id: 3 });
    expect((screen.wrapper.get('input').element as HTMLInputElement).value).toBe('直播');
    await screen.type('');
    await screen.wrapper.get('[aria-label="清空历史记录"]').trigger('click');
    expect(screen.historyShown()).toBe(false);
    expect(screen.wrapper.findAll('.discover__bubble')).toHaveLength(0);
  });

  // Hits keep the case of the name, not of the query: 'STAR' on 'Star传媒 star' gives 'Star' and
  // 'star'. The other two cases use characters that have a special meaning in a regular
  // expression.
  it.each([
    { name: 'ignores letter case', words: 'STAR', company: 'Star传媒 star', hits: ['Star', 'star'] },
    { name: 'takes "(" literally', words: '(一', company: '星光(一队)', hits: ['(一'] },
    { name: 'takes "*" literally', words: '*', company: '星*光*', hits: ['*', '*'] },
  ])('marks the searched text in the organisation name: $name', async ({ words, company, hits }) => {
    const screen = await discoverScreen();
    await screen.type(words);
    await answer(fakes, SEARCH, ok([aRecord('开箱视频', company)]));
    expect(screen.hits()).toEqual(hits);
    // Splitting the name into marked and unmarked pieces must not add, drop or reorder a
    // character.
    expect(screen.wrapper.get('.discover__company').text()).toBe(company);
  });

  it('keeps the newest search\'s results when an older reply arrives late', async () => {
    const screen = await discoverScreen();
    await screen.type('开');
    await screen.type('开箱');
    // Both requests are still open here. The newer one is resolved through its own handle first,
    // so the answer after it belongs to the older search, whose record must not replace 新品开箱.
    const [older, newer] = fakes.http.to(SEARCH);
    newer.resolve({ statusCode: 200, data: ok([aRecord('新品开箱')]) });
    await answer(fakes, SEARCH, ok([aRecord('开播预告')]));
    expect(older.data).toEqual({ search: '开', user_id: 3 });
    expect(screen.titles()).toEqual(['新品开箱']);
  });

  it('shows the history again when the box is cleared, then the last results until the new reply', async () => {
    const screen = await discoverScreen();
    await screen.type('开箱');
    await answer(fakes, SEARCH, ok([aRecord('新品开箱')]));
    await screen.type('');
    expect(screen.historyShown()).toBe(true);
    await screen.type('直播');
    expect(screen.titles()).toEqual(['新品开箱']);
    await answer(fakes, SEARCH, ok([]));
    expect(screen.wrapper.text()).toContain('暂无相关内容');
  });

  // An empty list replaces the results with 暂无相关内容, as the test above shows; these three replies
  // must leave the earlier record on screen instead.
  it.each([
    { name: 'a reply without results (the empty text)', reply: ok('') },
    { name: 'a refusal', reply: refused('服务器内部错误', 500) },
    { name: 'a reply of the wrong shape', reply: ok({ rows: 1 }) },
  ])('leaves the results as they were after $name', async ({ reply }) => {
    const screen = await discoverScreen();
    await screen.type('开箱');
    await answer(fakes, SEARCH, ok([aRecord('新品开箱')]));
    await screen.type('开箱视频');
    await answer(fakes, SEARCH, reply);
    expect(screen.titles()).toEqual(['新品开箱']);
  });

  it('offers a retry when the first search fails on the way', async () => {
    expectErrorLog('utils/api: request failed', 'homePageSearch/discover: search_video_list: loading failed');
    const screen = await discoverScreen();
    await screen.type('开箱');
    fakes.http.fail(SEARCH);
    // The retry button appears only once the failure has reached the page, so the promises are
    // flushed before the tap.
    await flushPromises();
    await tap(screen.wrapper, '重新加载');
    await answer(fakes, SEARCH, ok([aRecord('新品开箱')]));
    expect(screen.titles()).toEqual(['新品开箱']);
  });

  it('"取消" goes to the find tab', async () => {
    const screen = await discoverScreen();
    await tap(screen.wrapper, '取消', '.van-search__action');
    expect(fakes.navigator.last).toEqual({ method: 'switchTab', url: '/pages/find/find' });
  });

  it('takes no more characters than the platform searches for', async () => {
    const screen = await discoverScreen();
    // Of the 150 characters set, 100 stay in the box.
    await screen.type('搜'.repeat(150));
    expect((screen.wrapper.get('input').element as HTMLInputElement).value).toBe('搜'.repeat(100));
  });
});
