import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { commit, createAppStore, stores, useStore, type MutationPath, type RootState } from '@/store';

// What a fresh store holds, taken from the store itself: each test compares against it.
let initial: RootState;
beforeEach(() => {
  createAppStore();
  initial = JSON.parse(JSON.stringify(useStore().state)) as RootState;
});

type Module = keyof RootState;

describe('store', () => {
  // [path, value, field]: each mutation replaces exactly its own field
  const replacing: Array<[MutationPath, unknown, string]> = [
    ['login/save_phone', '13800138000', 'phone'],
    ['login/userAdd', true, 'userAdded'],
    ['LiveRoom/getliveTime', '3H', 'liveTime'],
    ['LiveRoom/getroomType', '带货', 'roomType'],
    ['LiveRoom/getroomTypeValues', 4, 'roomTypeValues'],
    ['LiveRoom/getRelationRoom', '我的直播间', 'relationRoom'],
    ['LiveRoom/getRelationRoomId', '7311', 'relationRoomId'],
    ['LiveRoom/getRoomId', 12, 'roomId'],
    ['LiveRoom/getwhenLive', '立即开始', 'whenLive'],
    ['LiveRoom/getliveTimeList', [{ name: '立即开始', isCheck: true }], 'liveTimeList'],
    ['LiveRoom/getkaiboList', [{ name: '8H', isCheck: true, num: 8 }], 'kaiboList'],
    ['LiveRoom/getcompony', { id: 3 }, 'compony'],
    ['LiveRoom/getuser', { id: 9 }, 'user'],
    ['LiveRoom/getisAdd', true, 'isAdd'],
    ['LiveRoom/getshow', true, 'show'],
    ['LiveRoom/getstatus', 2, 'status'],
    ['shortVideo/getshortType', '美食', 'shortType'],
    ['shortVideo/getshortTypeValues', 5, 'shortTypeValues'],
    ['shortVideo/gettitle', '开箱', 'title'],
    ['relevance/getinitAssoc', '铭岚科技', 'initAssoc'],
    ['search/getfenCom', '华东分公司', 'fenName'],
    ['search/getfenId', 21, 'fenId'],
    ['search/gettuanduiName', '一组', 'tuanduiName'],
    ['search/gettuanduiId', 22, 'tuanduiId'],
    ['search/getbumenName', '运营部', 'bumenName'],
    ['search/getbumenId', 23, 'bumenId'],
    ['search/gettypeName', '主播', 'typeName'],
    ['search/gettypeId', 3, 'typeId'],
    ['search/getcompany_tree', '1,21,22', 'company_tree'],
    ['search/getlevel', 2, 'level'],
    ['search/getcompany_no', 'MN0022', 'company_no'],
    ['compony/getcompony', { id: 1 }, 'componyFirstPage'],
    ['compony/getuserInfo', { balance: 600 }, 'userInfoFirstPage'],
    ['compony/getcard', 7, 'card'],
    ['compony/getprivate', true, 'private'],
    ['compony/getradiovalue', '短视频', 'radiovalue'],
    ['compony/getcheckPlant', { id: 4, platform_name: '小铭' }, 'checkPlant'],
    ['compony/getcomVip', { vip_id: 2 }, 'comVip'],
    ['upImage/save_userImg', 'blob:a', 'userImage'],
    ['upImage/save_LiveImg', 'blob:b', 'LiveRoomImage'],
    ['upImage/save_LiveImgTwo', ['blob:c', 'blob:d'], 'LiveRoomI'],
    ['upImage/save_VideoImg', 'blob:e', 'DeatilVideoImage'],
    ['upImage/getchuangjianImg', 'blob:f', 'chuangjianImg'],
    ['upImage/getchuangjianImgzuzhi', 'blob:g', 'chuangjianImgzuzhi'],
    ['upImage/gettousuImg', 'blob:h', 'tousuImg'],
    ['manageBack/getfafangRule', [{ rank: 1, money: '10' }], 'fafangRule'],
  ];

  it.each(replacing)('%s replaces its own field only', (path, value, field) => {
    const name = path.split('/')[0] as Module;
    // the table holds values of every mutation; the typed signature is checked at the call sites
    (commit as (path: MutationPath, value: unknown) => void)(path, value);
    expect(useStore().state[name]).toEqual({ ...initial[name], [field]: value });
  });

  it.each([
    ['upImage/save_isLock', 'isLock'],
    ['upImage/save_isLive', 'isLive'],
    ['upImage/save_isVideo', 'isVideo'],
    ['upImage/getisChangjian', 'isChangjian'],
    ['upImage/getisChangjianzuzhi', 'isChangjianzuzhi'],
    ['upImage/getisTousu', 'isTousu'],
  ] as const)('%s flips %s and nothing else', (path, flag) => {
    const { state } = useStore();
    commit(path);
    expect(state.upImage).toEqual({ ...initial.upImage, [flag]: false });
    commit(path);
    expect(state.upImage).toEqual(initial.upImage);
  });

  it('lets a watcher see each of two flips of isLive', async () => {
    const { state } = useStore();
    const seen: boolean[] = [];
    watch(() => state.upImage.isLive, (value) => seen.push(value));
    commit('upImage/save_LiveImg', 'blob:same');
    commit('upImage/save_isLive');
    await nextTick();
    commit('upImage/save_LiveImg', 'blob:same');
    commit('upImage/save_isLive');
    await nextTick();
    expect(seen).toEqual([false, true]);
  });

  it('appends one entry per getvideo, repeats included', () => {
    const video = { id: 31, title: '开箱', cover: 'c.jpg', item_id: '7001', update_time: '2024-09-01' };
    commit('shortVideo/getvideo', video);
    commit('shortVideo/getvideo', video);
    const entry = { title: '开箱', video_id: 31, cover: 'c.jpg', item_id: '7001' };
    expect(useStore().state.shortVideo.video).toEqual([entry, entry]);
  });

  it('search/resetValues empties texts but leaves three fields as empty lists', () => {
    commit('search/getfenCom', '华东分公司');
    commit('search/gettuanduiName', '一组');
    commit('search/gettypeName', '主播');
    commit('search/getcompany_tree', '1,21');
    commit('search/gettypeId', 3);
    commit('search/getlevel', 2);
    commit('search/resetValues');
    expect(useStore().state.search).toEqual({
      ...initial.search,
      tuanduiName: [],
      typeName: [],
      company_tree: [],
    });
  });

  it('LiveRoom/resetValues keeps user, isAdd, show and status', () => {
    commit('LiveRoom/getliveTime', '3H');
    commit('LiveRoom/getroomType', '带货');
    commit('LiveRoom/getroomTypeValues', 4);
    commit('LiveRoom/getRelationRoom', '我的直播间');
    commit('LiveRoom/getRelationRoomId', '7311');
    commit('LiveRoom/getRoomId', 12);
    commit('LiveRoom/getwhenLive', '立即开始');
    commit('LiveRoom/getliveTimeList', [{ name: '立即开始', isCheck: true }]);
    commit('LiveRoom/getkaiboList', [{ name: '1H', isCheck: true }]);
    commit('LiveRoom/getcompony', { id: 3 });
    commit('LiveRoom/getuser', { id: 9 });
    commit('LiveRoom/getisAdd', true);
    commit('LiveRoom/getshow', true);
    commit('LiveRoom/getstatus', 2);
    commit('LiveRoom/resetValues');
    expect(useStore().state.LiveRoom).toEqual({ ...initial.LiveRoom, user: { id: 9 }, isAdd: true, show: true, status: 2 });
  });

  it('shortVideo/resetValues clears all four fields', () => {
    commit('shortVideo/getshortType', '美食');
    commit('shortVideo/getshortTypeValues', 5);
    commit('shortVideo/gettitle', '开箱');
    commit('shortVideo/getvideo', { id: 1, title: '开箱', cover: '', item_id: 2 });
    commit('shortVideo/resetValues');
    expect(useStore().state.shortVideo).toEqual(initial.shortVideo);
  });

  it('reads radiovalue "直播间" until another value is committed', () => {
    const { state } = useStore();
    expect(state.compony.radiovalue).toBe('直播间');
    commit('compony/getradiovalue', '短视频');
    expect(state.compony.radiovalue).toBe('短视频');
  });

  it('runs each commit as an action of its module, where devtools and $onAction see it', () => {
    const seen: Array<[string, string, unknown[]]> = [];
    for (const name of ['search', 'upImage'] as const) stores[name]().$onAction(({ store, name: action, args }) => void seen.push([store.$id, action, args]));
    commit('search/gettypeId', 3);
    commit('upImage/save_LiveImg', 'blob:a');
    commit('upImage/save_isLive');
    expect(seen).toEqual([
      ['search', 'gettypeId', [3]],
      ['upImage', 'save_LiveImg', ['blob:a']],
      ['upImage', 'save_isLive', []],
    ]);
  });

  it('starts every new store empty again', () => {
    commit('search/gettypeId', 3);
    createAppStore();
    expect(useStore().state.search.typeId).toBe('');
  });

  it('refuses writes that bypass commit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = useStore();
    // @ts-expect-error the state is read-only
    state.search.typeId = 9;
    expect(state.search.typeId).toBe('');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('rejects unknown paths and wrong values at compile time, unknown paths at run time', () => {
    // @ts-expect-error no such mutation
    expect(() => commit('search/getnothing', 1)).toThrow('unknown store mutation "search/getnothing"');
    // @ts-expect-error a store's own members are not mutations
    expect(() => commit('search/$reset')).toThrow('unknown store mutation "search/$reset"');
    // @ts-expect-error flag mutations take no value
    commit('upImage/save_isLive', true);
    // @ts-expect-error a path takes a text
    commit('upImage/save_LiveImg', ['a']);
  });
});
