/*
 * Exercises the setters of the store modules and compares each result with a snapshot of the fresh
 * state. `createAppStore` runs before every test, and the accessors in `stores` then lead to the
 * new store, so it must come before the snapshot and before any setter. Most setters are covered
 * by one table, and those that append, reset or have a default worth pinning have tests of their
 * own. State is compared as a JSON copy, which later changes cannot reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, stores } from '@/store';

type Stores = typeof stores;
type Module = keyof Stores;
/**
 * Maps each module name to the type of its own `$state`, so that `stateOf('search')` is typed as
 * the search state and not as a union of all modules.
 */
type State = { [M in Module]: ReturnType<Stores[M]>['$state'] };

/** A module's state as a plain copy. */
const stateOf = <M extends Module>(name: M): State[M] => JSON.parse(JSON.stringify(stores[name]().$state));

/** Calls a module's setter by name, as the tables below name them. */
const set = (name: Module, setter: string, ...value: unknown[]) =>
  (stores[name]() as unknown as Record<string, (...value: unknown[]) => void>)[setter](...value);

// What a fresh store holds, taken from the store itself: each test compares against it.
let initial: State;
// The order matters: the store has to be replaced first, or the snapshot would hold what the
// previous test left behind. `stateOf` copies the values, so `initial` stays as it was while a
// test changes the live state.
beforeEach(() => {
  createAppStore();
  initial = Object.fromEntries((Object.keys(stores) as Module[]).map((name) => [name, stateOf(name)])) as State;
});

describe('store', () => {
  // [module, setter, value, field]: each setter replaces exactly its own field
  const replacing: Array<[Module, string, unknown, string]> = [
    ['login', 'save_phone', '13800138000', 'phone'],
    ['login', 'userAdd', true, 'userAdded'],
    ['LiveRoom', 'getliveTime', '3H', 'liveTime'],
    ['LiveRoom', 'getroomType', '带货', 'roomType'],
    ['LiveRoom', 'getroomTypeValues', 4, 'roomTypeValues'],
    ['LiveRoom', 'getRelationRoom', '我的直播间', 'relationRoom'],
    ['LiveRoom', 'getRelationRoomId', '7311', 'relationRoomId'],
    ['LiveRoom', 'getRoomId', 12, 'roomId'],
    ['LiveRoom', 'getwhenLive', '立即开始', 'whenLive'],
    ['LiveRoom', 'getliveTimeList', [{ name: '立即开始', isCheck: true }], 'liveTimeList'],
    ['LiveRoom', 'getkaiboList', [{ name: '8H', isCheck: true, num: 8 }], 'kaiboList'],
    ['shortVideo', 'getshortType', '美食', 'shortType'],
    ['shortVideo', 'getshortTypeValues', 5, 'shortTypeValues'],
    ['shortVideo', 'gettitle', '开箱', 'title'],
    ['relevance', 'getinitAssoc', '铭岚科技', 'initAssoc'],
    ['search', 'getfenCom', '华东分公司', 'fenName'],
    ['search', 'getfenId', 21, 'fenId'],
    ['search', 'gettuanduiName', '一组', 'tuanduiName'],
    ['search', 'gettuanduiId', 22, 'tuanduiId'],
    ['search', 'getbumenName', '运营部', 'bumenName'],
    ['search', 'getbumenId', 23, 'bumenId'],
    ['search', 'gettypeName', '主播', 'typeName'],
    ['search', 'gettypeId', 3, 'typeId'],
    ['search', 'getcompany_tree', '1,21,22', 'company_tree'],
    ['search', 'getlevel', 2, 'level'],
    ['search', 'getcompany_no', 'MN0022', 'company_no'],
    ['compony', 'getcard', 7, 'card'],
    ['compony', 'getradiovalue', '短视频', 'radiovalue'],
    ['compony', 'getcheckPlant', { id: 4, platform_name: '小铭' }, 'checkPlant'],
    ['upImage', 'save_userImg', 'blob:a', 'userImage'],
    ['upImage', 'save_LiveImg', 'blob:b', 'LiveRoomImage'],
    ['upImage', 'save_LiveImgTwo', ['blob:c', 'blob:d'], 'LiveRoomI'],
    ['upImage', 'getchuangjianImg', 'blob:f', 'chuangjianImg'],
    ['upImage', 'gettousuImg', 'blob:h', 'tousuImg'],
    ['manageBack', 'getfafangRule', [{ rank: 1, money: '10' }], 'fafangRule'],
  ];

  // The whole module is compared, not just the named field. For `search/getlevel` with 2, the
  // expected state is the initial search state with `level` set to 2, so a setter that also
  // touched `typeId` would fail. A value equal to the initial one would prove nothing, so a new
  // row needs one that differs.
  it.each(replacing)('%s/%s replaces its own field only', (name, setter, value, field) => {
    set(name, setter, value);
    expect(stateOf(name)).toEqual({ ...initial[name], [field]: value });
  });

  it('appends one entry per getvideo, repeats included', () => {
    // `id` is stored as `video_id`, and `update_time` is not carried over into the entry.
    const video = { id: 31, title: '开箱', cover: 'c.jpg', item_id: '7001', update_time: '2024-09-01' };
    stores.shortVideo().getvideo(video);
    stores.shortVideo().getvideo(video);
    const entry = { title: '开箱', video_id: 31, cover: 'c.jpg', item_id: '7001' };
    // Two calls with the same video give two equal entries, so the list is not a set and its
    // length counts calls.
    expect(stateOf('shortVideo').video).toEqual([entry, entry]);
  });

  it('search/resetValues empties texts but leaves three fields as empty lists', () => {
    const search = stores.search();
    // Fills six fields with values unlike the initial ones. Three of them, `fenName`, `typeId` and
    // `level`, must return to their initial values, while the other three end as empty lists
    // although their setters were given texts. Code that reads those three after a reset has to
    // cope with both types.
    search.getfenCom('华东分公司');
    search.gettuanduiName('一组');
    search.gettypeName('主播');
    search.getcompany_tree('1,21');
    search.gettypeId(3);
    search.getlevel(2);
    search.resetValues();
    expect(stateOf('search')).toEqual({
      ...initial.search,
      tuanduiName: [],
      typeName: [],
      company_tree: [],
    });
  });

  it('reads radiovalue "直播间" until another value is committed', () => {
    const compony = stores.compony();
    expect(compony.radiovalue).toBe('直播间');
    compony.getradiovalue('短视频');
    expect(compony.radiovalue).toBe('短视频');
  });

  it('starts every new store empty again', () => {
    // The value 3 is written to the old store. The accessor is called again after
    // `createAppStore`, because a reference kept from before would still point at the old one.
    stores.search().gettypeId(3);
    createAppStore();
    expect(stores.search().typeId).toBe('');
  });
});
