/*
 * Drives the administrator and auditor screens against a fake platform and checks the rows drawn,
 * the request bodies and the toasts. A test mounts a page, answers its first list request by path,
 * then clicks through pop-ups that are looked up in the whole document. Order matters: a click
 * leaves a request pending, the test reads its data, replies, and flushes promises before it looks
 * at the DOM again. The fakes variable is shared by the helpers and replaced before each test, so
 * request counts begin anew.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import guanliyuan from '@/pages/managementBackground/guanliyuan.vue';
import auditor from '@/pages/managementBackground/auditor.vue';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  // These two ids return in the expected bodies: company_id 1, and 7 as user_id on reads or
  // operator_id on writes.
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 7);
});

/**
 * Without an argument the reply carries an empty list, which is enough for the write calls, whose
 * tests only need code 200.
 */
const ok = (data: unknown = []) => ({ code: 200, msg: '', data });
/**
 * A refusal is a normal reply with another code, not a failed request, and its msg is what the
 * toast must show.
 */
const refused = { code: 403, msg: '只有组织管理员可以操作', data: null };

const chief = { id: 1, user_name: '铭岚管理员', user_phone: '13800138000', user_avatar: '', role_name: '总管理员' };
const sub = { id: 2, user_name: '成员小王', user_phone: '13800138002', user_avatar: 'http://127.0.0.1:7300/a.png', role_name: '子管理员' };

type Page = Awaited<ReturnType<typeof mountPage>>;
const rows = (page: Page) => page.wrapper.findAll('.person-row');
/**
 * Searches the whole document, so a dialog drawn outside the page's own element is found too. It
 * says nothing about visibility: a closed pop-up that stays in the DOM is still returned.
 */
const dialog = (label: string) => document.body.querySelector<HTMLElement>(`[role=dialog][aria-label="${label}"]`);
/**
 * The trimmed text must match exactly, so "删除" does not pick "确认删除". The cast hides undefined, so
 * a missing button shows up as a TypeError at the click.
 */
const buttonIn = (root: HTMLElement | null, text: string) =>
  [...(root?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.trim() === text) as HTMLButtonElement;

async function typePhone(label: string, phone: string) {
  // Assigning value from script fires no event, so the input event is dispatched by hand; without
  // it the page would not learn of the new number.
  const input = dialog(label)!.querySelector('input')!;
  input.value = phone;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('the administrator list', () => {
  // Checks the body of the first list request before answering it, so each test that uses this
  // helper also covers the load. The rows are drawn by the time it returns.
  async function open(list: unknown[] = [chief, sub]) {
    const page = await mountPage(guanliyuan);
    expect(fakes.http.pending('/api/get_companys_admin_list').data).toEqual({ company_id: 1, user_id: 7 });
    fakes.http.reply('/api/get_companys_admin_list', ok(list));
    await flushPromises();
    return page;
  }

  it('shows the chief with the role text and no buttons, the others with their phone and both buttons', async () => {
    const page = await open();
    const [first, second] = rows(page);
    expect(first.text()).toContain('总管理员');
    expect(first.text()).not.toContain('13800138000');
    expect(first.findAll('button')).toHaveLength(0);
    expect(second.text()).toContain('13800138002');
    // The order of the labels matters to the tests below, which reach the hand-over as button 0
    // and the removal as button 1.
    expect(second.findAll('button').map((b) => b.text())).toEqual(['总管理员转移', '删除']);
    page.unload();
  });

  it('draws the rows from the role name alone after a hand-over', async () => {
    const page = await open();
    await rows(page)[1].findAll('button')[0].trigger('click');
    expect(dialog('温馨提示')?.textContent).toContain('您将进行总管理员转移操作！');
    // Both clicks happen with no await between them, so the second lands while the first request
    // is unanswered. One logged request shows that it was ignored.
    buttonIn(dialog('温馨提示'), '确认转移').click();
    buttonIn(dialog('温馨提示'), '确认转移').click();
    expect(fakes.http.to('/api/set_companys_admin_for_role')).toHaveLength(1);
    expect(fakes.http.pending('/api/set_companys_admin_for_role').data).toEqual({ id: 2, company_id: 1, operator_id: 7 });
    fakes.http.reply('/api/set_companys_admin_for_role', ok());
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '转移成功', icon: 'success' });
    // The records keep their ids and positions and swap only role_name. Button counts of 2 and 0
    // can therefore come from neither the id nor the place in the list.
    fakes.http.reply('/api/get_companys_admin_list', ok([{ ...chief, role_name: '子管理员' }, { ...sub, role_name: '总管理员' }]));
    await flushPromises();
    expect(rows(page).map((row) => row.findAll('button').length)).toEqual([2, 0]);
    page.unload();
  });

  it('removes a sub-administrator after the confirmation, and keeps the list after a refusal', async () => {
    const page = await open();
    await rows(page)[1].findAll('button')[1].trigger('click');
    expect(dialog('温馨提示')?.textContent).toContain('您将进行删除该子管理员！');
    buttonIn(dialog('温馨提示'), '确认删除').click();
    expect(fakes.http.pending('/api/del_companys_admin').data).toEqual({ id: 2, operator_id: 7 });
    fakes.http.reply('/api/del_companys_admin', refused);
    await flushPromises();
    expect(fakes.ui.lastToast?.title).toBe('只有组织管理员可以操作');
    // The count includes the load on mount, so 1 means that the refusal caused no reload.
    expect(fakes.http.to('/api/get_companys_admin_list')).toHaveLength(1);
    expect(rows(page)).toHaveLength(2);

    // Confirms again without a new tap on the row. The reply below needs a pending request, so a
    // refusal must not leave the removal blocked.
    buttonIn(dialog('温馨提示'), '确认删除').click();
    fakes.http.reply('/api/del_companys_admin', ok());
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '删除成功', icon: 'success' });
    expect(fakes.http.to('/api/get_companys_admin_list')).toHaveLength(2);
    page.unload();
  });

  // The reloads column counts all list requests including the first load: 2 means one reload after
  // success, 1 means none after the refusal.
  it.each([
    { name: 'on success it says so and reloads', reply: ok(), toast: '添加成功', reloads: 2 },
    { name: 'on a refusal it only shows the message', reply: { code: 404, msg: '该手机号未注册', data: null }, toast: '该手机号未注册', reloads: 1 },
  ])('adds a sub-administrator by phone: $name; the pop-up closes and clears either way', async ({ reply, toast, reloads }) => {
    const page = await open();
    await page.wrapper.get('[aria-label=添加子管理员]').trigger('click');
    await typePhone('添加子管理员', '13800138002');
    buttonIn(dialog('添加子管理员'), '添加').click();
    buttonIn(dialog('添加子管理员'), '添加').click();
    expect(fakes.http.to('/api/add_companys_admin')).toHaveLength(1);
    expect(fakes.http.pending('/api/add_companys_admin').data).toEqual({ user_phone: '13800138002', role_id: 2, company_id: 1, operator_id: 7 });
    fakes.http.reply('/api/add_companys_admin', reply);
    await flushPromises();
    expect(fakes.ui.lastToast?.title).toBe(toast);
    expect(fakes.http.to('/api/get_companys_admin_list')).toHaveLength(reloads);
    // The closed pop-up is hidden by an inline style and not removed, which is why its input can
    // still be read on the next line to see that it was cleared.
    expect(dialog('添加子管理员')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
    expect(dialog('添加子管理员')!.querySelector('input')!.value).toBe('');
    page.unload();
  });

  // The page does not check the number itself; an empty one still produces a request, and the
  // answer is left to the server.
  it('sends an empty number as it is', async () => {
    const page = await open();
    await page.wrapper.get('[aria-label=添加子管理员]').trigger('click');
    buttonIn(dialog('添加子管理员'), '添加').click();
    expect(fakes.http.pending('/api/add_companys_admin').data).toMatchObject({ user_phone: '' });
    page.unload();
  });

  it('shows no rows and no text for an empty list, and the failure with a retry', async () => {
    const empty = await open([]);
    expect(rows(empty)).toHaveLength(0);
    expect(empty.wrapper.find('.van-empty').exists()).toBe(false);
    expect(empty.wrapper.find('.load-state__failed').exists()).toBe(false);
    empty.unload();
    const failed = await mountPage(guanliyuan);
    // Code 200 with a string where a list belongs must count as a failed load, not as an empty
    // list.
    fakes.http.reply('/api/get_companys_admin_list', ok('not a list'));
    await flushPromises();
    expect(failed.wrapper.text()).toContain('加载失败');
    failed.unload();
  });
});

describe('the auditor list', () => {
  // Auditors are identified by company_id and user_id together, with no id field as the
  // administrators have. The removal test expects both values back.
  const lee = { user_avatar: '', user_name: '审核员小李', user_phone: '13800138001', company_id: 1, user_id: 2 };

  // Takes the whole reply and not just the list, because one case below leaves the data key out
  // entirely.
  async function open(reply: unknown = ok([lee])) {
    const page = await mountPage(auditor);
    expect(fakes.http.pending('/api/get_companys_examines').data).toEqual({ company_id: 1, page: 1, user_id: 7 });
    fakes.http.reply('/api/get_companys_examines', reply);
    await flushPromises();
    return page;
  }

  it.each([
    { name: 'an empty list', reply: ok([]) },
    { name: 'a reply without a list', reply: { code: 200, msg: '' } },
  ])('says 公司暂无审核员 for $name', async ({ reply }) => {
    const page = await open(reply);
    expect(page.wrapper.text()).toContain('公司暂无审核员');
    page.unload();
  });

  it('adds an auditor by phone and reloads', async () => {
    const page = await open();
    expect(rows(page)[0].text()).toContain('13800138001');
    await page.wrapper.get('[aria-label=添加审核员]').trigger('click');
    await typePhone('添加审核员', '13900000012');
    buttonIn(dialog('添加审核员'), '确定').click();
    expect(fakes.http.pending('/api/add_companys_examines').data).toEqual({ company_id: 1, user_phone: '13900000012', operator_id: 7 });
    fakes.http.reply('/api/add_companys_examines', ok());
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '添加成功', icon: 'success' });
    expect(fakes.http.to('/api/get_companys_examines')).toHaveLength(2);
    page.unload();
  });

  it('removes an auditor with the record’s company and user after both warning lines', async () => {
    const page = await open();
    await rows(page)[0].get('button').trigger('click');
    expect(dialog('温馨提示')?.textContent).toContain('您将进行审核员删除操作！');
    expect(dialog('温馨提示')?.textContent).toContain('删除后，审核员的审核数据在品牌中被同步清楚，请谨慎操作！');
    // Backing out must send nothing. The row's button is then pressed afresh, which shows that the
    // dialog can be opened again after a cancel.
    buttonIn(dialog('温馨提示'), '考虑一下').click();
    await flushPromises();
    expect(fakes.http.to('/api/del_companys_examines')).toHaveLength(0);

    await rows(page)[0].get('button').trigger('click');
    buttonIn(dialog('温馨提示'), '确认删除').click();
    // user_id 2 is the auditor taken from the record, while operator_id 7 is the stored user who
    // performs the removal.
    expect(fakes.http.pending('/api/del_companys_examines').data).toEqual({ company_id: 1, user_id: 2, operator_id: 7 });
    fakes.http.reply('/api/del_companys_examines', ok());
    await flushPromises();
    expect(fakes.ui.lastToast).toEqual({ title: '删除成功', icon: 'success' });
    expect(fakes.http.to('/api/get_companys_examines')).toHaveLength(2);
    page.unload();
  });
});
