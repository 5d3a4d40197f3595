/*
 * Checks the picker that links one of the user's live rooms. The page asks for the rooms of the
 * stored user, the test settles that request by hand, and a tapped room is read back from the
 * live-room store. An empty list, a failure code and a transport failure must all lead to the same
 * message and link.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import relationRoom from '@/pages/firstPage/relationRoom.vue';
import { useLiveRoomStore } from '@/store/modules/LiveRoom';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Has to be stored before the page opens, since the list request sends it as user_id.
  fakes.storage.set('userId', 12);
  resetForTests();
  announceNum(2);
});

/**
 * Derives all fields from the id: 2 gives room_id '7200' and 2024-05-02. The date takes
 * single-digit ids, as it puts a fixed 0 before them.
 */
const aRoom = (id: number, title: string) => ({ id, title, room_id: `7${id}00`, update_time: `2024-05-0${id} 10:00:00` });

async function open() {
  const page = await mountPage(relationRoom);
  const rows = () => page.wrapper.findAll('.tick-row');
  // Reads the name element because the row's full text also holds the publication time.
  const ticked = () => rows().filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.find('.tick-row__name').text());
  const empty = () => page.wrapper.find('.empty-link');
  return { ...page, rows, ticked, empty };
}

describe('linked live-room picker', () => {
  it('lists the rooms with their publication time and commits name, room id and id of the tapped one', async () => {
    const { rows, ticked, empty } = await open();
    expect(fakes.http.pending('/api/get_user_live_list').data).toEqual({ user_id: 12 });
    // nothing said while the list is on its way
    expect(empty().exists()).toBe(false);
    fakes.http.reply('/api/get_user_live_list', { code: 200, data: [aRoom(1, '晚间带货'), aRoom(2, '清晨瑜伽')] });
    await flushPromises();
    expect(rows().map((row) => row.text())).toEqual(['晚间带货发布时间：2024-05-01 10:00:00', '清晨瑜伽发布时间：2024-05-02 10:00:00']);

    await rows()[1].trigger('click');
    expect(ticked()).toEqual(['清晨瑜伽']);
    const store = useLiveRoomStore();
    // Two identifiers are kept apart: relationRoomId takes the textual room_id, roomId the numeric
    // id.
    expect([store.relationRoom, store.relationRoomId, store.roomId]).toEqual(['清晨瑜伽', '7200', 2]);
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('ticks the stored room by its title once the list arrives', async () => {
    const first = await open();
    fakes.http.reply('/api/get_user_live_list', { code: 200, data: [aRoom(1, '晚间带货'), aRoom(2, '清晨瑜伽')] });
    await flushPromises();
    await first.rows()[0].trigger('click');
    const again = await mountPage(relationRoom, { mount: { global: { plugins: [first.store] } } });
    // The rooms come back in reverse order, so a tick restored by position would land on the wrong
    // one.
    fakes.http.reply('/api/get_user_live_list', { code: 200, data: [aRoom(2, '清晨瑜伽'), aRoom(1, '晚间带货')] });
    await flushPromises();
    const ticked = again.wrapper.findAll('.tick-row[aria-checked="true"] .tick-row__name').map((name) => name.text());
    expect(ticked).toEqual(['晚间带货']);
  });

  // settle is a function because fakes is assigned in beforeEach, after this table is built.
  it.each([
    { name: 'an empty list', settle: () => fakes.http.reply('/api/get_user_live_list', { code: 200, data: [] }), logs: [] },
    { name: 'a failure code', settle: () => fakes.http.reply('/api/get_user_live_list', { code: 500, msg: '服务繁忙' }), logs: [] },
    { name: 'a transport failure', settle: () => fakes.http.fail('/api/get_user_live_list'), logs: ['utils/api: request failed', 'firstPage/relationRoom: loading failed'] },
  ])('after $name says there is no room and links to the Douyin authorisation', async ({ settle, logs }) => {
    // Declared before the page opens, so the logs are caught whenever they come. With an empty
    // list nothing is expected, and a stray log would reach the console without failing the test.
    expectErrorLog(...logs);
    const { empty, rows } = await open();
    settle();
    await flushPromises();
    expect(rows()).toEqual([]);
    expect(empty().text()).toBe('暂无关联直播间，请先去关联直播间');
    await empty().get('button').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/shouquan' }]);
  });
});
