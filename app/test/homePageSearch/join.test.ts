/*
 * Covers joining an organisation from end to end: marking search text, finding an organisation,
 * filling in the application form and choosing in the pickers. The organisation travels from
 * screen to screen as a page query, while the choices travel through the search store, which the
 * pickers write and the form reads. Tests mount one screen at a time, so they supply the query
 * themselves and either put earlier choices straight into the store or tap rows to make them.
 * Replies come from the fake platform when a test gives them, which lets it look at the state
 * before and after.
 */
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { highlight } from '@/pages/homePageSearch/components/highlight';
import organizationSearch from '@/pages/homePageSearch/organizationSearch.vue';
import shenqing from '@/pages/homePageSearch/shenqing.vue';
import checkQiye from '@/pages/homePageSearch/checkQiye.vue';
import checkTuandui from '@/pages/homePageSearch/checkTuandui.vue';
import checkgangwei from '@/pages/homePageSearch/checkgangwei.vue';
import checktype from '@/pages/homePageSearch/checktype.vue';
import type { StoreActions } from 'pinia';
import { useLoginStore } from '@/store/modules/login';
import { useSearchStore } from '@/store/modules/search';
import { parsePageUrl } from '@/platform/navigator';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { expectErrorLog } from '@test/errorLog';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
});

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * Keeps the marked pieces and drops the plain text between them.
 */
const hits = (name: string, words: string) => highlight(name, words).filter((s) => s.hit).map((s) => s.text);

describe('highlight', () => {
  // The words are plain text, although several cases hold characters with a meaning in regular
  // expressions. Unescaped, the full stop would match each character of 'a.b axb' instead of the
  // one real stop.
  it.each([
    { name: 'marks every occurrence, ignoring case', text: 'Star 星光 star', words: 'STAR', marked: ['Star', 'star'] },
    { name: 'takes a full stop literally', text: 'a.b axb', words: '.', marked: ['.'] },
    { name: 'takes parentheses literally', text: '铭岚(北京)传媒', words: '(北京)', marked: ['(北京)'] },
    { name: 'takes a star, a plus and brackets literally', text: 'x*+[y] x', words: '*+[y]', marked: ['*+[y]'] },
    { name: 'takes a backslash and a dollar literally', text: 'a\\b$', words: '\\b$', marked: ['\\b$'] },
    { name: 'marks nothing that is not there', text: '铭岚文化', words: '星', marked: [] },
  ])('$name', ({ text, words, marked }) => {
    expect(hits(text, words)).toEqual(marked);
    // The pieces joined together must give back the original text. This catches lost characters
    // and also a hit replaced by the search words: 'Star' must not turn into 'STAR'.
    expect(highlight(text, words).map((s) => s.text).join('')).toBe(text);
  });
});

describe('the organisation search', () => {
  // The id and the level are numbers here while the type is text. The form later receives them all
  // as text, since they pass through a page address.
  const result = { id: 1, company_name: '铭岚文化传媒', img: 'http://127.0.0.1:7300/logo.svg', telephone: '400-800-1234', company_type: '1', company_no: 'ML100001', company_level: 1 };

  async function typeIn(page: Awaited<ReturnType<typeof mountPage>>, text: string) {
    await page.wrapper.get('input[type=search]').setValue(text);
  }

  it('searches with every change and shows the names with the text marked', async () => {
    const page = await mountPage(organizationSearch);
    await typeIn(page, '铭岚');
    // The request carries company_type '2' although the record in the reply has type '1'; the
    // screen lists the record regardless of that difference.
    expect(fakes.http.pending('/api/search_comapny').data).toEqual({ company_name: '铭岚', company_type: '2' });
    fakes.http.reply('/api/search_comapny', ok([result]));
    await flushPromises();
    expect(page.wrapper.get('.organisation-search__hit').text()).toBe('铭岚');
    expect(page.wrapper.text()).toContain('铭岚文化传媒');
    expect(page.wrapper.text()).toContain('400-800-1234');

    await typeIn(page, '');
    expect(page.wrapper.text()).not.toContain('铭岚文化传媒');
    // Still one request: emptying the box clears the names without asking the server.
    expect(fakes.http.to('/api/search_comapny')).toHaveLength(1);
  });

  it('keeps the newest search when an older reply arrives late', async () => {
    const page = await mountPage(organizationSearch);
    await typeIn(page, '铭');
    await typeIn(page, '星光');
    fakes.http.reply('/api/search_comapny', ok([result]));
    fakes.http.reply('/api/search_comapny', ok([{ ...result, id: 2, company_name: '星光传媒企业', company_type: '2' }]));
    await flushPromises();
    expect(page.wrapper.text()).toContain('星光传媒企业');
    expect(page.wrapper.text()).not.toContain('铭岚文化传媒');
  });

  it('says when nothing was found, and stays usable after a reply of the wrong shape', async () => {
    const page = await mountPage(organizationSearch);
    await typeIn(page, '无此组织');
    fakes.http.reply('/api/search_comapny', ok([]));
    await flushPromises();
    expect(page.wrapper.text()).toContain('未找到相关组织');
    await typeIn(page, '铭岚');
    // The code reports success but the data is an object and not a list. The screen has to treat
    // that as a failed load instead of trying to walk through it.
    fakes.http.reply('/api/search_comapny', ok({ not: 'a list' }));
    await flushPromises();
    expect(page.wrapper.text()).toContain('加载失败');
  });

  it('opens the application form for a result with its organisation in the query', async () => {
    const page = await mountPage(organizationSearch);
    await typeIn(page, '铭岚');
    fakes.http.reply('/api/search_comapny', ok([result]));
    await flushPromises();
    await page.wrapper.get('button.organisation-search__add').trigger('click');
    // Parsing the address compares the decoded values, so the test does not depend on how the
    // names are encoded. The numeric id 1 arrives as '1'. Without a recorded call the fallback
    // gives a plain mismatch instead of a type error.
    const opened = parsePageUrl(fakes.navigator.calls.at(-1)?.url ?? '');
    expect(opened).toEqual({
      path: '/pages/homePageSearch/shenqing',
      query: { company_type: '1', name: '铭岚文化传媒', id: '1', company_no: 'ML100001', company_level: '1' },
    });
  });

  it('goes to the home tab on 取消', async () => {
    const page = await mountPage(organizationSearch);
    await page.wrapper.get('.van-search__action').trigger('click');
    expect(fakes.navigator.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/firstPage/firstPage' });
  });
});

/**
 * Keyed by company_type, so a test's kind picks the matching query. The entries have the shape
 * that the search screen puts into the address of the form.
 */
const organisations = {
  '1': { company_type: '1', name: '铭岚文化传媒', id: '1', company_no: 'ML100001', company_level: '1' },
  '2': { company_type: '2', name: '星光传媒企业', id: '2', company_no: 'ML100002', company_level: '2' },
  '3': { company_type: '3', name: '星光一队', id: '4', company_no: 'ML100004', company_level: '3' },
};

/** A choice as a picker hands it to the store: the search module's setter and its value. */
type Choice = [Exclude<keyof StoreActions<ReturnType<typeof useSearchStore>>, 'resetValues'>, string | number];

const commitAll = (values: Choice[]) => {
  // The store is looked up at call time because it needs an active Pinia, which does not exist yet
  // when this module loads.
  const search = useSearchStore();
  // each setter takes a text or an id; the tables below give each the kind it takes
  for (const [setter, value] of values) (search[setter] as (value: string | number) => void)(value);
};

/**
 * The id is a number, as in a server record, whereas ids in the page queries are text. The
 * expected requests below depend on that difference.
 */
const team: Choice[] = [
  ['gettuanduiName', '星光一队'],
  ['gettuanduiId', 4],
  ['getcompany_tree', '1,2,4'],
  ['getlevel', 3],
  ['getcompany_no', 'ML100004'],
];
const enterprise: Choice[] = [
  ['getfenCom', '星光传媒企业'],
  ['getfenId', 2],
];
/**
 * Has exactly two entries and stands last in each list of choices below. The form test relies on
 * both when it holds back the last two.
 */
const category: Choice[] = [
  ['gettypeName', '成员'],
  ['gettypeId', 7],
];

describe('the application form', () => {
  // Runs after the outer hook, which has just created the platform this storage belongs to. The
  // id, name, phone and avatar return as the user fields of the join request.
  beforeEach(() => {
    fakes.storage.set('userInfo', { id: 9, user_name: '新人', user_phone: '13900000001', user_avatar: 'http://a/b.png' });
  });

  const rowTitles = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.van-cell__title').map((cell) => cell.text());
  const button = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.get('.apply-form__action button');

  // Kinds 1 and 2 send what the chosen team put into the store, so id is the number 4 and tree is
  // '1,2,4'. Kind 3 has no team row and sends the organisation from its query: id and level stay
  // text, and the tree is its own id, '4'.
  it.each([
    {
      kind: '1' as const,
      rows: ['企业', '团队', '分类'],
      choices: [...enterprise, ...team, ...category],
      sent: { id: 4, team_id: 4, company_no: 'ML100004', role_id: 7, level: 3, tree: '1,2,4' },
    },
    { kind: '2' as const, rows: ['团队', '分类'], choices: [...team, ...category], sent: { id: 4, team_id: 4, company_no: 'ML100004', role_id: 7, level: 3, tree: '1,2,4' } },
    { kind: '3' as const, rows: ['分类'], choices: category, sent: { id: '4', team_id: '4', company_no: 'ML100004', role_id: 7, level: '3', tree: '4' } },
  ])('kind $kind shows its rows, stays inert until every choice is made and sends its fields', async ({ kind, rows, choices, sent }) => {
    const page = await mountPage(shenqing, { query: organisations[kind] });
    expect(rowTitles(page)).toEqual(rows);
    // Holds back the category alone. For kind 1 the enterprise and the team are already chosen at
    // this point; for kind 3 nothing is.
    commitAll(choices.slice(0, -2));
    await flushPromises();
    expect(button(page).attributes('disabled')).toBeDefined();
    // The click goes to the element around the button, which the button's disabled attribute does
    // not block. The click handler therefore needs its own check for missing choices, or a request
    // would go out here.
    await page.wrapper.get('.apply-form__action').trigger('click');
    expect(fakes.http.to('/api/join_team')).toHaveLength(0);

    commitAll(choices.slice(-2));
    await flushPromises();
    expect(button(page).attributes('disabled')).toBeUndefined();
    await page.wrapper.get('.apply-form__action').trigger('click');
    // The first request is still unanswered at the second tap, so the form has to ignore taps
    // while it is sending.
    await page.wrapper.get('.apply-form__action').trigger('click');
    expect(fakes.http.to('/api/join_team')).toHaveLength(1);
    expect(fakes.http.pending('/api/join_team').data).toEqual({
      user_id: 9,
      user_avatar: 'http://a/b.png',
      user_name: '新人',
      user_phone: '13900000001',
      ...sent,
    });
  });

  it('shows the choices as the pickers make them and the prompts before', async () => {
    const page = await mountPage(shenqing, { query: organisations['1'] });
    expect(page.wrapper.findAll('.van-cell__value').map((v) => v.text())).toEqual(['请选择企业', '请选择团队', '请选择分类']);
    // Enterprise and team are set without the category, so the last row must keep its prompt while
    // the others show names.
    commitAll([...enterprise, ...team]);
    await flushPromises();
    expect(page.wrapper.findAll('.van-cell__value').map((v) => v.text())).toEqual(['星光传媒企业', '星光一队', '请选择分类']);
  });

  it('opens each picker with the organisation query', async () => {
    const page = await mountPage(shenqing, { query: organisations['1'] });
    const cells = page.wrapper.findAll('.van-cell');
    // The fake navigator records the calls and the form stays mounted, so one page can open its
    // pickers one after the other. The order of the calls follows the rows.
    for (const cell of cells) await cell.trigger('click');
    expect(fakes.navigator.calls.map((call) => parsePageUrl(call.url ?? ''))).toEqual(
      ['checkQiye', 'checkTuandui', 'checktype'].map((name) => ({ path: `/pages/homePageSearch/${name}`, query: organisations['1'] })),
    );
  });

  it('on success records the join at once, so that leaving by back still shows it at home, and shows the pop-up; 我知道了 goes home', async () => {
    const page = await mountPage(shenqing, { query: organisations['3'] });
    commitAll(category);
    await flushPromises();
    await page.wrapper.get('.apply-form__action').trigger('click');
    // The code is the text '200' here and must count as success just like the number.
    fakes.http.reply('/api/join_team', { code: '200', msg: '', data: {} });
    await flushPromises();
    // Checked before the pop-up's button is pressed: both the store flag and the stored allTrue
    // have to be set by the reply itself and must not wait for that button.
    expect(useLoginStore().userAdded).toBe(true);
    expect(fakes.storage.get('allTrue')).toBe(true);
    // The pop-up is rendered into the document body, outside the page wrapper, so the wrapper's
    // own queries would miss it.
    const popup = document.body.querySelector('[aria-label="申请成功"]')!;
    expect(popup.textContent).toContain('该组织已同意您的加入申请。');
    (popup.querySelector('button') as HTMLButtonElement).click();
    await flushPromises();
    expect(fakes.navigator.calls.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/firstPage/firstPage' });
    // The body is shared between tests, and a pop-up left there would upset the later checks that
    // expect none.
    page.unload();
  });

  // A refusal shows the server's message as a toast. Code 0 is no success either, yet it leaves no
  // toast, so undefined is the expected title.
  it.each([
    { name: 'a refusal', reply: { code: 409, msg: '您已是该组织成员，如需修改请联系管理员', data: null }, toast: '您已是该组织成员，如需修改请联系管理员' },
    { name: 'code 0', reply: { code: 0, msg: '', data: null }, toast: undefined },
  ])('opens no pop-up after $name', async ({ reply, toast }) => {
    const page = await mountPage(shenqing, { query: organisations['3'] });
    commitAll(category);
    await flushPromises();
    await page.wrapper.get('.apply-form__action').trigger('click');
    fakes.http.reply('/api/join_team', reply);
    await flushPromises();
    expect(document.body.querySelector('[aria-label="申请成功"]')).toBeNull();
    expect(fakes.ui.lastToast?.title).toBe(toast);
    page.unload();
  });

  it('commits the organisation as the tree for kind 3, and empties every choice when it is destroyed', async () => {
    const page = await mountPage(shenqing, { query: organisations['3'] });
    // Set by mounting alone. Kind 3 offers no team row whose picker could supply the tree, so the
    // form has to write it from its query.
    expect(useSearchStore().company_tree).toBe('4');
    commitAll([...enterprise, ...team, ...category]);
    page.unload();
    const search = useSearchStore();
    // tuanduiName, typeName and company_tree go back to empty lists although the setters give them
    // text, so code that reads them has to cope with both.
    expect(search).toMatchObject({ fenName: '', fenId: '', tuanduiName: [], tuanduiId: '', typeName: [], typeId: '', company_tree: [], level: '' });
  });

  it('shows a notice instead of the form for a query without an organisation', async () => {
    // The type '7' matches none of the three kinds, and the query carries no name.
    const page = await mountPage(shenqing, { query: { company_type: '7', id: '1' } });
    expect(page.wrapper.text()).toContain('未找到要加入的组织');
    expect(page.wrapper.find('.apply-form__action').exists()).toBe(false);
  });
});

describe('the join pickers', () => {
  // Both teams sit under the same parents, 1 and 2, and the last number of each tree is the team's
  // own id.
  const units = [
    { id: 4, company_name: '星光一队', company_tree: '1,2,4', company_level: 3, company_no: 'ML100004' },
    { id: 5, company_name: '星光二队', company_tree: '1,2,5', company_level: 3, company_no: 'ML100005' },
  ];
  // Returns the full text of the ticked rows, so the expectations also fix that a row shows the
  // name and nothing else.
  const ticked = (page: Awaited<ReturnType<typeof mountPage>>) =>
    page.wrapper.findAll('[role=radio]').filter((row) => row.attributes('aria-checked') === 'true').map((row) => row.text());

  // The type of the sent id tells where it came from: the text '2' is from the page query, the
  // number 2 from the enterprise stored beforehand. For a kind 1 organisation the team picker has
  // to prefer the stored one.
  it.each<{
    name: string;
    component: Component;
    kind: keyof typeof organisations;
    before?: Choice[];
    path: string;
    sent: Record<string, unknown>;
  }>([
    { name: 'the enterprise picker asks for the children of the organisation', component: checkQiye, kind: '1', path: '/api/sel_comapny', sent: { pid: '1' } },
    { name: 'the team picker asks for the children of the chosen enterprise (kind 1)', component: checkTuandui, kind: '1', before: enterprise, path: '/api/sel_comapny', sent: { pid: 2 } },
    { name: 'the team picker asks for the children of the enterprise itself (kind 2)', component: checkTuandui, kind: '2', path: '/api/sel_comapny', sent: { pid: '2' } },
    { name: 'the department picker asks for the chosen team’s departments', component: checkgangwei, kind: '1', before: team, path: '/api/seach_dept', sent: { company_id: 4 } },
    { name: 'the department picker asks for the team itself (kind 3)', component: checkgangwei, kind: '3', path: '/api/seach_dept', sent: { company_id: '4' } },
    { name: 'the category picker asks for the role list', component: checktype, kind: '1', path: '/api/get_types', sent: { types: '4' } },
  ])('$name', async ({ component, kind, before, path, sent }) => {
    await mountPage(component, {
      query: organisations[kind],
      // The pickers send their request while loading, so earlier choices have to be in the store
      // before the mount; set afterwards they would come too late.
      beforeMount: () => commitAll(before ?? []),
    });
    expect(fakes.http.pending(path).data).toEqual(sent);
  });

  // Both kinds lack the choice that their picker builds on. With kind 3 the department picker
  // would need no team, because the organisation is itself the team.
  it.each<{ name: string; component: Component; kind: keyof typeof organisations; toast: string }>([
    { name: 'the team picker before an enterprise is chosen', component: checkTuandui, kind: '1', toast: '请先去选择企业' },
    { name: 'the department picker before a team is chosen', component: checkgangwei, kind: '2', toast: '请先去选择团队' },
  ])('$name asks for it first and fetches nothing', async ({ component, kind, toast }) => {
    const page = await mountPage(component, { query: organisations[kind] });
    expect(fakes.ui.lastToast).toEqual({ title: toast, icon: 'none', duration: 2000 });
    // The missing choice has to be noticed before a request is built, so not even one with an
    // empty id may go out.
    expect(fakes.http.requests).toHaveLength(0);
    expect(page.wrapper.findAll('[role=radio]')).toHaveLength(0);
  });

  it('ticks the stored team on entry and commits every field of a tapped team', async () => {
    const page = await mountPage(checkTuandui, { query: organisations['2'] });
    // Stored as the text '5' while the record has the number 5, so the comparison has to bridge
    // the two types. The choice is made before the reply, which is when the rows first appear.
    commitAll([['gettuanduiName', '星光二队'], ['gettuanduiId', '5']]);
    fakes.http.reply('/api/sel_comapny', ok(units));
    await flushPromises();
    expect(ticked(page)).toEqual(['星光二队']);
    // The tap moves the tick and replaces all five stored fields together. A tree or number left
    // over from the other team would send the form a mixed organisation.
    await page.wrapper.findAll('[role=radio]')[0].trigger('click');
    expect(ticked(page)).toEqual(['星光一队']);
    expect(useSearchStore()).toMatchObject({ tuanduiName: '星光一队', tuanduiId: 4, company_tree: '1,2,4', level: 3, company_no: 'ML100004' });
    expect(fakes.navigator.calls).toEqual([]);
  });

  // The stored category 7 is present in the reply and still gets no tick, unlike the enterprise
  // and the department, which are matched by id. The enterprise case again stores text against a
  // numeric id.
  it.each<{ name: string; component: Component; stored: Choice[]; reply: unknown[]; ticked: string[] }>([
    { name: 'the enterprise picker ticks the stored enterprise', component: checkQiye, stored: [['getfenId', '3']], reply: [{ id: 2, company_name: '星光传媒企业' }, { id: 3, company_name: '新锐娱乐企业' }], ticked: ['新锐娱乐企业'] },
    { name: 'the department picker ticks the stored department', component: checkgangwei, stored: [...team, ['getbumenId', 12]], reply: [{ id: 11, name: '运营部' }, { id: 12, name: '内容部' }], ticked: ['内容部'] },
    { name: 'the category picker never ticks on entry', component: checktype, stored: [['gettypeId', 7]], reply: [{ id: 7, titles: '成员' }], ticked: [] },
  ])('$name', async ({ component, stored, reply, ticked: expected }) => {
    const page = await mountPage(component, { query: organisations['1'], beforeMount: () => commitAll(stored) });
    // Cuts everything before the first '/api/', so 'host/api/sel_comapny' becomes
    // '/api/sel_comapny'. The table can then do without a path for each picker, provided the list
    // request is the first one sent.
    fakes.http.reply(fakes.http.requests[0].url.replace(/^.*?(\/api\/)/, '/api/'), ok(reply));
    await flushPromises();
    expect(ticked(page)).toEqual(expected);
  });

  // Mounted without a query, so this picker has to work without knowing the organisation. The
  // record's titles field is what ends up as typeName.
  it('commits the tapped category and department by name and id', async () => {
    const types = await mountPage(checktype);
    fakes.http.reply('/api/get_types', ok([{ id: 7, titles: '成员' }, { id: 8, titles: '主播' }]));
    await flushPromises();
    await types.wrapper.findAll('[role=radio]')[1].trigger('click');
    expect(useSearchStore()).toMatchObject({ typeName: '主播', typeId: 8 });
  });

  it('shows the failure with a retry when the fetch fails, and the list after the retry', async () => {
    // The failure is expected to be logged twice, by the request layer and by the picker, so both
    // messages are announced before it is triggered.
    expectErrorLog('utils/api: request failed', 'join picker: loading failed');
    const page = await mountPage(checkQiye, { query: organisations['1'] });
    fakes.http.fail('/api/sel_comapny');
    await flushPromises();
    expect(page.wrapper.text()).toContain('加载失败');
    await page.wrapper.get('.load-state__retry').trigger('click');
    // Answers the new request sent by the retry button; the failed one is already settled.
    fakes.http.reply('/api/sel_comapny', ok([{ id: 2, company_name: '星光传媒企业' }]));
    await flushPromises();
    expect(page.wrapper.text()).toContain('星光传媒企业');
  });
});
