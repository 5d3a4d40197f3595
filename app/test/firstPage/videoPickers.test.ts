/*
 * Checks two screens that feed chosen short videos into the short-video store: a picker over the
 * user's linked videos and a search screen. Requests stay pending in the fake platform until a
 * test answers them, so the test decides when and in what order replies land. Rows are read back
 * through their radio role, and results are checked in the store and in the recorded navigator
 * calls. Both blocks have their own `open` helper: the first answers the list request before
 * returning, the second returns before anything has been typed.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import relationShort from '@/pages/firstPage/relationShort.vue';
import shortVideoSearch from '@/pages/homePageSearch/shortVideoSearch.vue';
import { useShortVideoStore } from '@/store/modules/shortVideo';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { allByRole, byRole, byText, findByRole } from '@test/queries';

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * copy.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Storage belongs to the platform installed just above, so this write has to follow it. The 12
  // comes back as user_id in the requests of both screens.
  fakes.storage.set('userId', 12);
  resetForTests();
  announceNum(2);
});

/**
 * The two record shapes keep their item id under different keys, and the prefix tells them apart:
 * record 2 has video_id 'v2' here and item_id 'i2' below. A screen that read the wrong key would
 * show up in the stored item_id.
 */
const ownVideo = (id: number, title: string) => ({ id, video_id: `v${id}`, cover: `http://img.test/${id}.png`, title, update_time: '2024-05-01' });
const foundVideo = (id: number, title: string) => ({ id, item_id: `i${id}`, cover: `http://img.test/${id}.png`, title, update_time: '2024-05-02' });

/**
 * Borrowed from the query helper's own signature, so these helpers accept exactly what it accepts.
 */
type Screen = Parameters<typeof allByRole>[0];
const videoRows = (wrapper: Screen) => allByRole(wrapper, 'radio');
const titleOf = (row: ReturnType<typeof videoRows>[number]) => row.get('.video-row__title').text();
const titles = (wrapper: Screen) => videoRows(wrapper).map(titleOf);
/**
 * The attribute holds text, so the comparison is with 'true' and not with a boolean.
 */
const tickedTitles = (wrapper: Screen) => videoRows(wrapper).filter((row) => row.attributes('aria-checked') === 'true').map(titleOf);

describe('linked video picker', () => {
  async function open(reply: unknown) {
    const page = await mountPage(relationShort);
    // Passes only if mounting alone has sent the request, with the stored user id in it. The reply
    // then needs a flush before the rows are rendered.
    expect(fakes.http.pending('/api/get_user_video_list').data).toEqual({ user_id: 12 });
    fakes.http.reply('/api/get_user_video_list', reply);
    await flushPromises();
    return page;
  }

  it('draws its own bar: back, the title and the search', async () => {
    const { wrapper } = await open({ code: 200, data: [] });
    expect(byRole(wrapper, 'heading', '关联短视频').exists()).toBe(true);
    await byRole(wrapper, 'button', '返回').trigger('click');
    await byRole(wrapper, 'button', '搜索短视频').trigger('click');
    // Comparing the whole list also proves that the two taps caused no further navigation and ran
    // in this order.
    expect(fakes.navigator.calls).toEqual([
      { method: 'back', delta: 1 },
      { method: 'open', url: '/pages/homePageSearch/shortVideoSearch' },
    ]);
  });

  it('lists the videos unticked; each tap ticks by id, appends the choice with the Douyin item from video_id, and stays', async () => {
    // the server may send a record twice; both copies share the tick
    const videos = [ownVideo(1, '新品开箱'), ownVideo(2, '探店日记'), ownVideo(1, '新品开箱')];
    // Every record arrives with isCheck set, yet no row may start ticked: ticks come from taps on
    // this screen and not from the server's data.
    const { wrapper } = await open({ code: 200, data: videos.map((v) => ({ ...v, isCheck: true })) });
    expect(titles(wrapper)).toEqual(['新品开箱', '探店日记', '新品开箱']);
    expect(wrapper.findAll('.video-row__time').map((t) => t.text())).toEqual(['发布时间2024-05-01', '发布时间2024-05-01', '发布时间2024-05-01']);
    expect(wrapper.get('.video-row__cover').attributes('src')).toBe('http://img.test/1.png');
    expect(tickedTitles(wrapper)).toEqual([]);

    const rows = videoRows(wrapper);
    // The taps go to record 2, then twice to record 1. The store therefore gets three entries, the
    // repeated one included, and its title is that of the last tap.
    await rows[1].trigger('click');
    await rows[0].trigger('click');
    await rows[0].trigger('click');
    // Rows one and three share id 1 and tick together, while row two loses its earlier tick, so
    // one id at most is chosen at a time.
    expect(videoRows(wrapper).map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false', 'true']);
    const store = useShortVideoStore();
    expect(store.title).toBe('新品开箱');
    // The names shift on the way into the store: video_id takes the record's id, and item_id takes
    // the record's video_id. Record 2 becomes video_id 2 with item_id 'v2'.
    expect(store.video).toEqual([
      { title: '探店日记', video_id: 2, cover: 'http://img.test/2.png', item_id: 'v2' },
      { title: '新品开箱', video_id: 1, cover: 'http://img.test/1.png', item_id: 'v1' },
      { title: '新品开箱', video_id: 1, cover: 'http://img.test/1.png', item_id: 'v1' },
    ]);
    expect(fakes.navigator.calls).toEqual([]);
  });

  it('without videos points to the authorisation screen', async () => {
    const { wrapper } = await open({ code: 200, data: '' });
    // The button is searched for inside the notice, so it has to be part of that element and not
    // merely somewhere on the page.
    const empty = byText(wrapper, '暂无关联短视频，请先去授权管理添加账号');
    await byRole(empty, 'button', '授权管理').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'open', url: '/pages/mine/shouquan' }]);
  });
});

describe('video search', () => {
  async function open() {
    const page = await mountPage(shortVideoSearch);
    const input = byRole(page.wrapper, 'searchbox');
    const type = async (text: string) => {
      await input.setValue(text);
      await flushPromises();
    };
    // Takes one particular request, which lets a test answer a newer search before an older one.
    const answer = async (request: { resolve(response: { statusCode: number; data: unknown }): void }, data: unknown) => {
      request.resolve({ statusCode: 200, data: { code: 200, data } });
      await flushPromises();
    };
    // Looked up again on each call, because the result list comes and goes with the text in the
    // box.
    const results = () => findByRole(page.wrapper, 'radiogroup');
    return { ...page, input, type, answer, results, searches: () => fakes.http.to('/api/search_video_list') };
  }

  it('opens focused on an empty box, with no result list', async () => {
    const { input, results } = await open();
    expect(document.activeElement).toBe(input.element);
    expect(input.attributes('placeholder')).toBe('搜索感兴趣的内容');
    expect(results().exists()).toBe(false);
    expect(fakes.http.requests).toEqual([]);
  });

  it('searches on every change and shows the reply that arrives last', async () => {
    const { type, answer, results, searches, wrapper } = await open();
    await type('新');
    await type('新品');
    expect(searches().map((r) => r.data)).toEqual([
      { user_id: 12, search: '新' },
      { user_id: 12, search: '新品' },
    ]);
    // The list is on screen, still without rows, before a reply has arrived.
    expect(results().exists()).toBe(true);
    expect(titles(wrapper)).toEqual([]);

    // The newer search is answered first and the older one second. The older reply then replaces
    // the rows, so order of arrival counts here and not order of sending.
    const [forOne, forBoth] = searches();
    await answer(forBoth, [foundVideo(1, '新品开箱')]);
    expect(titles(wrapper)).toEqual(['新品开箱']);
    await answer(forOne, [foundVideo(2, '新年vlog'), foundVideo(1, '新品开箱')]);
    expect(titles(wrapper)).toEqual(['新年vlog', '新品开箱']);
    expect(tickedTitles(wrapper)).toEqual([]);
  });

  it('clearing the box hides and empties the list, even against a late reply', async () => {
    const { type, answer, results, searches, wrapper } = await open();
    await type('新');
    await answer(searches()[0], [foundVideo(1, '新品开箱')]);
    await type('新品');
    await type('');
    expect(results().exists()).toBe(false);
    // The two requests belong to '新' and '新品'; emptying the box sends none.
    expect(searches()).toHaveLength(2);
    await answer(searches()[1], [foundVideo(1, '新品开箱')]);
    expect(results().exists()).toBe(false);

    // Showing the list again must bring back neither the first results nor the reply that came
    // while the box was empty.
    await type('探');
    expect(results().exists()).toBe(true);
    expect(titles(wrapper)).toEqual([]);
  });

  it('searches again when the keyboard confirms', async () => {
    const { type, input, searches } = await open();
    await type('探店');
    // Key code 13 is Enter. The same text is sent a second time, so an unchanged search must not
    // be skipped.
    await input.trigger('keypress', { keyCode: 13 });
    expect(searches().map((r) => r.data.search)).toEqual(['探店', '探店']);
  });

  it('a tapped result is appended with its own item_id and the screen goes back', async () => {
    const { type, answer, searches, wrapper } = await open();
    await type('新');
    await answer(searches()[0], [foundVideo(1, '新品开箱'), foundVideo(2, '新年vlog')]);
    await videoRows(wrapper)[1].trigger('click');
    expect(tickedTitles(wrapper)).toEqual(['新年vlog']);
    const store = useShortVideoStore();
    expect(store.title).toBe('新年vlog');
    // Here item_id is copied from the record's own item_id, 'i2', whereas the linked picker fills
    // it from video_id.
    expect(store.video).toEqual([{ title: '新年vlog', video_id: 2, cover: 'http://img.test/2.png', item_id: 'i2' }]);
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });

  it('"取消" goes back', async () => {
    const { wrapper } = await open();
    await byRole(wrapper, 'button', '取消').trigger('click');
    expect(fakes.navigator.calls).toEqual([{ method: 'back', delta: 1 }]);
  });
});
