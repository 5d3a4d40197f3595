/*
 * Drives usePagedList with a fetcher whose replies the test releases one at a time. The tests
 * cover three rules: one request at a time, no late replies from before a restart, and no skipped
 * page after a failure. The list of asked pages shows which calls really led to a request.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { usePagedList, type Page } from '@/common/usePagedList';

/** A fetcher whose pages the test answers by hand, in any order. */
function pages() {
  const asked: Array<{ page: number; answer: (page: Page<string> | null) => Promise<void> }> = [];
  const fetchPage = (page: number) =>
    new Promise<Page<string> | null>((resolve) => {
      asked.push({
        page,
        // Each request carries its own answer function, so replies can be given out of order.
        answer: async (reply) => {
          resolve(reply);
          await flushPromises();
        },
      });
    });
  return { asked, fetchPage };
}

describe('usePagedList', () => {
  // Three calls give one request for page 1. Two of three items then leave more to fetch, so page
  // 2 is asked for once; its item makes three of three, and the list is done.
  it('asks for each page once, whatever reaches the bottom while one is on its way', async () => {
    const { asked, fetchPage } = pages();
    const list = usePagedList({ fetchPage });
    void list.loadNext();
    list.reachBottom();
    void list.loadNext();
    expect(asked.map((a) => a.page)).toEqual([1]);

    await asked[0].answer({ items: ['a', 'b'], total: 3 });
    expect(list.page.value).toBe(2);
    list.reachBottom();
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await asked[1].answer({ items: ['c'], total: 3 });
    expect(list.items.value).toEqual(['a', 'b', 'c']);
    expect([list.state.value, list.end.value]).toEqual(['done', true]);
  });

  it('drops the late reply of the query it restarted from', async () => {
    const { asked, fetchPage } = pages();
    const list = usePagedList({ fetchPage });
    void list.loadNext();
    void list.restart();
    await asked[1].answer({ items: ['new'], total: 1 });
    // Neither the old item nor its total of 5 may get through.
    await asked[0].answer({ items: ['old'], total: 5 });
    expect(list.items.value).toEqual(['new']);
    expect(list.total.value).toBe(1);
  });

  // The null reply leaves the page at 2, so the pages asked for are 1, 2 and 2 again.
  it('keeps its page after a failed request, so the next reach asks for it again', async () => {
    const { asked, fetchPage } = pages();
    const list = usePagedList({ fetchPage });
    void list.loadNext();
    await asked[0].answer({ items: ['a'], total: 2 });
    list.reachBottom();
    await asked[1].answer(null);
    expect(list.state.value).toBe('error');
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });
});
