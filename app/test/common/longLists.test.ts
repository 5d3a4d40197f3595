/*
 * Runs the same two checks on each screen in a table: a huge reply is drawn only in part and grows
 * with scrolling, and a full first page leads to a request for page 2 whose repeated row is not
 * drawn twice. Each check opens the screen, answers its request through the fake http and scrolls
 * a laid-out view. Two further tests take one screen each from the table, for a list shown again
 * and for one opened offline. Opened pages are collected and unloaded after each test.
 */
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listPageSize } from '@minglan/contract/paging.js';
import relationRoom from '@/pages/firstPage/relationRoom.vue';
import relationShort from '@/pages/firstPage/relationShort.vue';
import checkQiye from '@/pages/homePageSearch/checkQiye.vue';
import discover from '@/pages/homePageSearch/discover.vue';
import organizationSearch from '@/pages/homePageSearch/organizationSearch.vue';
import shortVideoSearch from '@/pages/homePageSearch/shortVideoSearch.vue';
import auditor from '@/pages/managementBackground/auditor.vue';
import guanliyuan from '@/pages/managementBackground/guanliyuan.vue';
import shouquan from '@/pages/mine/shouquan.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { layOutRows } from '@test/layout';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // These two ids come back as `user_id` and `company_id` in the fields the table expects, so they
  // must be stored before a screen is opened.
  fakes.storage.set('userId', 1);
  fakes.storage.set('companyId', 1);
  resetForTests();
  announceNum(2);
});
// Each test lays its rows out afresh, and a list of an earlier test no longer follows the scrolling.
let opened: Array<{ unload: () => void }> = [];
afterEach(() => {
  for (const page of opened) page.unload();
  opened = [];
  vi.restoreAllMocks();
});

/**
 * One line of the table. A new screen is covered by adding an entry, provided its list answers on
 * `path` and each of its rows matches `rowSelector`.
 */
interface Screen {
  name: string;
  screen: Component;
  path: string;
  rowSelector: string;
  /**
   * Must give the same id for the same number, and a row text that differs for each number: the
   * paging test tells rows apart by their text.
   */
  record: (n: number) => Record<string, unknown>;
  /** What the screen sends for page 1. */
  fields: Record<string, unknown>;
  /**
   * Page parameters, for a screen that takes its starting point from the address; the enterprise
   * picker sends the `id` given here as `pid`.
   */
  query?: Record<string, string>;
  /** A search typed before the list is asked for. */
  typed?: string;
}

const room = (n: number) => ({ id: n, title: `直播间${n}`, room_id: `7${n}`, update_time: '2026-01-01 10:00:00', name: `直播间${n}` });
const video = (n: number) => ({ id: n, video_id: `v${n}`, item_id: `i${n}`, title: `视频${n}`, cover: '', update_time: '2026-01-01', text: `视频${n}`, company_name: '星光传媒' });
const person = (n: number) => ({ id: n, company_id: 1, user_id: n, user_name: `员工${n}`, user_phone: '13900000000', user_avatar: '', role_name: '子管理员' });
const unit = (n: number) => ({ id: n, company_name: `星光${n}队`, company_type: '2', company_no: `ML${n}`, company_level: 2, telephone: '' });

// One screen of each family that draws a list which grows: pickers, searches, the back office's people, own records.
const screens: Screen[] = [
  { name: 'the linked-room picker', screen: relationRoom, path: '/api/get_user_live_list', rowSelector: '.tick-row', record: room, fields: { user_id: 1 } },
  { name: 'the linked-video picker', screen: relationShort, path: '/api/get_user_video_list', rowSelector: '.video-row', record: video, fields: { user_id: 1 } },
  { name: 'the video search', screen: shortVideoSearch, path: '/api/search_video_list', rowSelector: '.video-row', record: video, fields: { user_id: 1, search: '视频' }, typed: '视频' },
  { name: 'the enterprise picker', screen: checkQiye, path: '/api/sel_comapny', rowSelector: '.van-cell', record: unit, fields: { pid: '1' }, query: { company_type: '1', id: '1', name: '星光', company_no: 'ML1', company_level: '1' } },
  { name: 'the organisation search', screen: organizationSearch, path: '/api/search_comapny', rowSelector: '.organisation-search__row', record: unit, fields: { company_name: '星光', company_type: '2' }, typed: '星光' },
  { name: 'the discovery search', screen: discover, path: '/api/search_video_list', rowSelector: '.discover__row', record: video, fields: { search: '星光', user_id: 1 }, typed: '星光' },
  { name: 'the administrators', screen: guanliyuan, path: '/api/get_companys_admin_list', rowSelector: '.person-row', record: person, fields: { company_id: 1, user_id: 1 } },
  { name: 'the auditors', screen: auditor, path: '/api/get_companys_examines', rowSelector: '.person-row', record: person, fields: { company_id: 1, page: 1, user_id: 1 } },
  { name: 'the linked rooms of the authorisation screen', screen: shouquan, path: '/api/get_user_live_list', rowSelector: '.shouquan__room', record: room, fields: { user_id: 1 } },
];

/**
 * Numbers run on from `from`: records(1, 3, room) gives rooms 1, 2 and 3. Starting a page at the
 * last number of the one before makes an overlap of one row.
 */
const records = (from: number, count: number, record: Screen['record']) => Array.from({ length: count }, (_, at) => record(from + at));

/**
 * Returns with the list request still unanswered, so the caller can check its fields before
 * replying. A search text goes into the first input on the page, and only after mounting.
 */
async function open({ screen, query, typed }: Screen) {
  const page = await mountPage(screen, { query });
  opened.push(page);
  if (typed) await page.wrapper.get('input').setValue(typed);
  return page;
}

describe.each(screens)('$name', (entry) => {
  const { path, rowSelector, record, fields } = entry;

  it('draws a screenful of a 10,000-row reply, more as the user scrolls, never all', async () => {
    const view = layOutRows(rowSelector);
    const { wrapper } = await open(entry);
    // Compares the whole set of fields, so an extra one fails too. Most screens send no page
    // number the first time; the auditors send page 1.
    expect(fakes.http.pending(path).data).toEqual(fields);
    fakes.http.reply(path, { code: 200, data: records(1, 10_000, record) });
    await flushPromises();
    const rows = () => wrapper.findAll(rowSelector).length;
    // The bounds are loose because row heights differ from screen to screen: more than 5 rows
    // shows that the view is filled, at most 50 that the reply was not simply drawn whole.
    expect(rows()).toBeGreaterThan(5);
    expect(rows()).toBeLessThanOrEqual(50);

    // Ten steps of 2000 scroll the view by 20,000 in all. That must bring more than 100 rows while
    // staying below the full 10,000.
    for (let step = 0; step < 10; step++) await view.scrollBy(2000);
    expect(rows()).toBeGreaterThan(100);
    expect(rows()).toBeLessThan(10_000);
  });

  it('asks for page 2 with the same fields once the first page is drawn, and draws each new row once', async () => {
    const view = layOutRows(rowSelector);
    const { wrapper } = await open(entry);
    fakes.http.reply(path, { code: 200, data: records(1, listPageSize, record) });
    await flushPromises();
    // Scrolls only until a second request to this path exists, at index 1, and gives up after ten
    // steps. If none was sent, the next expectation fails instead of the loop running on.
    for (let step = 0; step < 10 && !fakes.http.to(path)[1]; step++) await view.scrollBy(2000);
    // `page` comes after the spread so that it replaces the page 1 which the auditors' fields
    // already hold.
    expect(fakes.http.pending(path).data).toEqual({ ...fields, page: 2 });
    // A row added meanwhile moved the pages on by one: the repeated row is drawn once.
    fakes.http.reply(path, { code: 200, data: records(listPageSize, 30, record) });
    await flushPromises();
    for (let step = 0; step < 10; step++) await view.scrollBy(2000);
    const names = wrapper.findAll(rowSelector).map((row) => row.text());
    // The second reply starts at number listPageSize, which the first page already ended with. Of
    // its 30 rows 29 are new, and the set below confirms that no text appears twice.
    expect(names).toHaveLength(listPageSize + 29);
    expect(new Set(names).size).toBe(names.length);
    // The short page was the last.
    expect(fakes.http.to(path)).toHaveLength(2);
  });
});

describe('a list shown again', () => {
  it('asks again on show and leaves the rows that came back unchanged as they were drawn', async () => {
    // Found by its component, so renaming the entry does not break this test. The `!` holds as
    // long as the screen stays in the table.
    const entry = screens.find((screen) => screen.screen === shouquan)!;
    const { wrapper, show } = await open(entry);
    fakes.http.reply(entry.path, { code: 200, data: records(1, 3, room) });
    await flushPromises();
    // Keeps the DOM nodes themselves, not their text, for the comparison after the second reply.
    const before = wrapper.findAll('.shouquan__room').map((row) => row.element);

    show();
    fakes.http.reply(entry.path, { code: 200, data: [room(1), { ...room(2), title: '改名的直播间' }, room(3)] });
    await flushPromises();
    const after = wrapper.findAll('.shouquan__room');
    expect(after.map((row) => row.find('.shouquan__room-title').text())).toEqual(['直播间1', '改名的直播间', '直播间3']);
    // `toBe` asks for the very same node. A list that rebuilt its rows would show the right titles
    // and still fail here. The second row, whose title changed, is checked only by its text.
    expect(after[0].element).toBe(before[0]);
    expect(after[2].element).toBe(before[2]);
  });
});

describe('a list opened offline', () => {
  it('draws its rows by itself once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const entry = screens.find((screen) => screen.screen === guanliyuan)!;
    // Set before the screen opens, so its first request is already made offline; that request is
    // then failed by hand and leaves no rows.
    fakes.network.online = false;
    const { wrapper } = await open(entry);
    fakes.http.fail(entry.path);
    await flushPromises();
    expect(wrapper.find(entry.rowSelector).exists()).toBe(false);

    // Nothing is tapped or shown again after this: the reply on the next line finds a waiting
    // request only if the return of the network made the screen ask once more.
    fakes.network.goOnline();
    fakes.http.reply(entry.path, { code: 200, data: records(1, 3, person) });
    await flushPromises();
    expect(wrapper.findAll(entry.rowSelector)).toHaveLength(3);
  });
});
