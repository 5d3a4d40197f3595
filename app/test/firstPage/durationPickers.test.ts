/*
 * Checks two pickers that offer fixed entries plus a number of the user's own: the broadcast
 * duration and the start of the reward. Choices go to the live-room store, and reopening on the
 * same store must bring the list and ticks back. The duration picker also refuses some taps,
 * depending on the start time and on whether the query carries liveTime, so many cases turn on the
 * difference between an absent and an empty value. The reward picker has no such check.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import type { Component } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import kaiboTime from '@/pages/firstPage/kaiboTime.vue';
import jianglitime from '@/pages/firstPage/jianglitime.vue';
import type { Query } from '@/platform';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
});

/** Opens a picker; with `store` it opens again on the store an earlier screen wrote to. */
async function open(component: Component, query: Query = {}, store?: Pinia) {
  // Without a store no mount options are given, and mountPage decides which store the page gets.
  const page = await mountPage(component, { query, mount: store ? { global: { plugins: [store] } } : undefined });
  const rows = () => page.wrapper.findAll('.tick-row');
  const names = () => rows().map((row) => row.text());
  const ticked = () => rows().filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.text());
  const tap = async (index: number) => {
    await rows()[index].trigger('click');
    await flushPromises();
  };
  /** "自定义", the plus button up to `count` (from what the box shows), then "确定". */
  const addOwn = async (count: number) => {
    await page.wrapper.get('.option-picker__custom').trigger('click');
    await flushPromises();
    const input = page.wrapper.get<HTMLInputElement>('.van-stepper__input');
    // Clicks until the box shows the count and does nothing if it is already there, so it can
    // raise the number but never lower it.
    while (Number(input.element.value) < count) await page.wrapper.get('.van-stepper__plus').trigger('click');
    await button(page.wrapper, '确定').trigger('click');
    await flushPromises();
  };
  return { ...page, rows, names, ticked, tap, addOwn };
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  // Throwing here names the missing button instead of letting a later assertion fail for an
  // unclear reason.
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Late enough that the entries fall on both sides of midnight: 1H ends at 23:30 the same day, 3H
 * at 01:30 the next.
 */
const lateStart = '2024-05-01 22:30';

describe('broadcast duration picker', () => {
  it('offers 1H, 3H and 6H, nothing ticked, before any choice', async () => {
    const { names, ticked } = await open(kaiboTime, { start_time: lateStart });
    expect(names()).toEqual(['1H', '3H', '6H']);
    expect(ticked()).toEqual([]);
  });

  // The end is checked only when liveTime is present but empty; an absent or filled liveTime lets
  // the tap through. The limit is the calendar day: 18:00 plus 6H is 00:00 of the next day and is
  // refused, while 17:59:59 plus 6H is 23:59:59 and passes. 30 February doesn't exist, so that
  // start counts as unreadable.
  it.each<{ name: string; query: Query; entry: number; accepted: boolean }>([
    { name: 'accepts 1H from 22:30 (ends 23:30)', query: { start_time: lateStart, liveTime: '' }, entry: 0, accepted: true },
    { name: 'accepts 3H past midnight when the query has no liveTime', query: { start_time: lateStart }, entry: 1, accepted: true },
    { name: 'refuses 3H past midnight when the query carries an empty liveTime', query: { start_time: lateStart, liveTime: '' }, entry: 1, accepted: false },
    { name: 'accepts 3H past midnight when the query carries a liveTime', query: { start_time: lateStart, liveTime: '3H' }, entry: 1, accepted: true },
    { name: 'refuses any entry when the start is missing and liveTime is empty', query: { liveTime: '' }, entry: 0, accepted: false },
    { name: 'refuses an unreadable start when liveTime is empty', query: { start_time: '2024-02-30 10:00', liveTime: '' }, entry: 0, accepted: false },
    { name: 'accepts 6H from 18:00, ending at midnight, when the query has no liveTime', query: { start_time: '2024-05-01 18:00' }, entry: 2, accepted: true },
    { name: 'refuses 6H from 18:00 when liveTime is empty', query: { start_time: '2024-05-01 18:00', liveTime: '' }, entry: 2, accepted: false },
    { name: 'accepts 6H from 17:59:59', query: { start_time: '2024-05-01 17:59:59', liveTime: '' }, entry: 2, accepted: true },
  ])('$name', async ({ query, entry, accepted }) => {
    const { tap, ticked, names } = await open(kaiboTime, query);
    await tap(entry);
    const store = useLiveRoomStore();
    const name = names()[entry];
    if (accepted) {
      expect(ticked()).toEqual([name]);
      expect(store.liveTime).toBe(name);
      expect(fakes.ui.toasts).toEqual([]);
    } else {
      expect(ticked()).toEqual([]);
      // A refused tap must not commit the name, so the store keeps its initial empty text.
      expect(store.liveTime).toBe('');
      expect(fakes.ui.toasts).toEqual([{ title: '请先选择开播时间', icon: 'none', duration: 2000 }]);
    }
    // the whole list, with the ticks as they now show, after every tap
    expect(store.kaiboList).toEqual(['1H', '3H', '6H'].map((n) => ({ name: n, isCheck: accepted && n === name })));
  });

  it('a refused tap keeps the tapped entry as it was and unticks all others', async () => {
    // No liveTime in this query, so 3H past midnight is accepted and stored.
    const first = await open(kaiboTime, { start_time: lateStart });
    await first.tap(1);
    // Same store, but the empty liveTime now turns the check on. The tick on 3H comes from the
    // stored choice.
    const { ticked, tap } = await open(kaiboTime, { start_time: lateStart, liveTime: '' }, first.store);
    expect(ticked()).toEqual(['3H']);
    await tap(1);
    expect(ticked()).toEqual(['3H']);
    // 6H from 22:30 ends at 04:30 the next day, so this tap is refused too. 6H was unticked and
    // stays so, while 3H loses its tick as one of the others.
    await tap(2);
    expect(ticked()).toEqual([]);
    const store = useLiveRoomStore();
    // The ticks and the stored name part ways here: the refused tap writes the unticked list but
    // leaves the earlier liveTime in place.
    expect(store.liveTime).toBe('3H');
    expect(store.kaiboList.map((entry) => entry.isCheck)).toEqual([false, false, false]);
  });

  it('a 24H duration of its own always ends on another day', async () => {
    // Midnight is the earliest start a day has, and 24H still ends at 00:00 of the next day, so no
    // start could make it fit.
    const { addOwn, tap, names, ticked } = await open(kaiboTime, { start_time: '2024-05-01 00:00', liveTime: '' });
    await addOwn(24);
    expect(names()).toEqual(['1H', '3H', '6H', '24H']);
    await tap(3);
    expect(ticked()).toEqual([]);
    expect(fakes.ui.lastToast?.title).toBe('请先选择开播时间');
  });

  it('keeps two added 3H entries; the tap ticks one, re-opening ticks both by name', async () => {
    const first = await open(kaiboTime, { start_time: '2024-05-01 08:00' });
    await first.addOwn(3);
    // the number box keeps 3, so the second "确定" adds 3H again
    await first.addOwn(3);
    expect(first.names()).toEqual(['1H', '3H', '6H', '3H', '3H']);
    // Index 4 is the second added entry. Only that row is ticked although three rows share its
    // name, so a tap goes by position.
    await first.tap(4);
    expect(first.rows().map((row) => row.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'true']);
    // Skips the three fixed entries; the added ones also keep the number they were made from.
    expect(useLiveRoomStore().kaiboList.slice(3)).toEqual([
      { name: '3H', isCheck: false, num: 3 },
      { name: '3H', isCheck: true, num: 3 },
    ]);

    const again = await open(kaiboTime, { start_time: '2024-05-01 08:00' }, first.store);
    expect(again.names()).toEqual(['1H', '3H', '6H', '3H', '3H']);
    // Reopening has just the stored name to go by, so '3H' matches the fixed entry at index 1 and
    // both added ones at 3 and 4.
    expect(again.rows().map((row) => row.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true', 'true']);
  });

  it('"取消" closes the pop-up without adding', async () => {
    const { wrapper, names } = await open(kaiboTime);
    await wrapper.get('.option-picker__custom').trigger('click');
    await flushPromises();
    expect(wrapper.get('.custom-entry').text()).toContain('开播时长');
    await button(wrapper, '取消').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['1H', '3H', '6H']);
  });
});

describe('reward start picker', () => {
  it('ticks the tapped entry alone and commits its name and the whole list, with no date check', async () => {
    // An empty liveTime and no start would make the duration picker refuse any tap; here the taps
    // must still go through.
    const first = await open(jianglitime, { liveTime: '' });
    expect(first.names()).toEqual(['立即开始', '直播开启5分钟后', '直播开启10分钟后']);
    expect(first.ticked()).toEqual([]);
    await first.addOwn(15);
    // The entry made from 15 is appended after the three fixed ones, hence index 3.
    await first.tap(3);
    expect(first.ticked()).toEqual(['直播开启15分钟后']);
    const store = useLiveRoomStore();
    expect(store.whenLive).toBe('直播开启15分钟后');
    expect(store.liveTimeList.map((entry) => entry.name)).toEqual(['立即开始', '直播开启5分钟后', '直播开启10分钟后', '直播开启15分钟后']);
    expect(fakes.ui.toasts).toEqual([]);

    // The query is empty this time, so both the added entry and its tick must come from the store.
    const again = await open(jianglitime, {}, first.store);
    expect(again.ticked()).toEqual(['直播开启15分钟后']);
    await again.tap(0);
    expect(again.ticked()).toEqual(['立即开始']);
    // The stored list has to drop the old tick as well, or the next opening could show two.
    expect(useLiveRoomStore().liveTimeList.filter((entry) => entry.isCheck).map((entry) => entry.name)).toEqual(['立即开始']);
  });
});
