/*
 * Runs one set of tests over the live-room and short-video category pickers, which differ here in
 * their component and in the store they write to. A page is opened, its category request is
 * answered, and the ticked rows are compared with the title and code held in the store.
 */
import { flushPromises } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import type { Component } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import roomType from '@/pages/firstPage/roomType.vue';
import shortType from '@/pages/firstPage/shortType.vue';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { useShortVideoStore } from '@/store/modules/shortVideo';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
});

/**
 * The codes mix numbers and a string on purpose: the store must receive them unconverted, so '7'
 * stays text and 3 stays a number.
 */
const categories = [
  { titles: '美食', values: 3 },
  { titles: '游戏', values: '7' },
  { titles: '旅行', values: 9 },
];

/**
 * The store is read inside functions because this table is built while the module loads, before a
 * page has been mounted with its store.
 */
const pickers = [
  {
    name: 'live-room category picker',
    component: roomType as Component,
    chosen: () => [useLiveRoomStore().roomType, useLiveRoomStore().roomTypeValues],
    preset: () => useLiveRoomStore().getroomType('旅行'),
  },
  {
    name: 'short-video category picker',
    component: shortType as Component,
    chosen: () => [useShortVideoStore().shortType, useShortVideoStore().shortTypeValues],
    preset: () => useShortVideoStore().getshortType('旅行'),
  },
];

/**
 * Passing the store of an earlier page makes the new page start from what was chosen there.
 */
async function open(component: Component, reply: unknown, store?: Pinia) {
  const page = await mountPage(component, { mount: store ? { global: { plugins: [store] } } : undefined });
  // pending throws if the page has sent no request, so this also proves that mounting starts the
  // load.
  expect(fakes.http.pending('/api/get_types').data).toEqual({ types: 2 });
  fakes.http.reply('/api/get_types', reply);
  await flushPromises();
  const rows = () => page.wrapper.findAll('.tick-row');
  const ticked = () => rows().filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.text());
  return { ...page, rows, ticked };
}

describe.each(pickers)('$name', ({ component, chosen, preset }) => {
  it('lists the titles and commits the tapped title and its code, ticking it alone', async () => {
    const { rows, ticked } = await open(component, { code: 200, data: categories });
    expect(rows().map((row) => row.text())).toEqual(['美食', '游戏', '旅行']);
    expect(ticked()).toEqual([]);
    await rows()[1].trigger('click');
    expect(ticked()).toEqual(['游戏']);
    expect(chosen()).toEqual(['游戏', '7']);
    await rows()[0].trigger('click');
    expect(ticked()).toEqual(['美食']);
    expect(chosen()).toEqual(['美食', 3]);
    // A tap commits the choice but leaves the user on the page.
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('ticks the stored choice once the list arrives', async () => {
    // Opened just to obtain a store that preset can write to; the empty list keeps this page from
    // offering a choice.
    const first = await open(component, { code: 200, data: [] });
    preset();
    const { ticked } = await open(component, { code: 200, data: categories }, first.store);
    expect(ticked()).toEqual(['旅行']);
  });
});
