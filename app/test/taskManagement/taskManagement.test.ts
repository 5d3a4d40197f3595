/*
 * Mounts the task management page against a fake platform and checks what its two audit lists
 * request, draw and open. Each test gets fresh fakes and a stored user, mounts the page through
 * `auditList`, then supplies server replies by hand, so the state between request and reply can be
 * checked too. Tab 0 works with the private list and tab 1 with the public one, where the stored
 * deposit decides between the list and a prompt to apply. Storage that a test needs at opening has
 * to be set before `auditList` is called.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import taskDetail from '@/pages/taskManagement/taskDetail.vue';
import taskManagement from '@/pages/taskManagement/taskManagement.vue';
import { newAuditRecord } from '@/common/taskKinds';
import { parsePageUrl } from '@/platform/navigator';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { layOutRows } from '@test/layout';
import { mountPage } from '@test/mountPage';
import { allByRole, byRole, byText, findByText } from '@test/queries';

const privateList = '/api/get_user_private_task';
const publicList = '/api/get_user_public_task';

let fakes: FakePlatform;

// The fakes are installed first because the storage lines below go through them. The deposit of
// 500 makes the default user an auditor on tab 1; tests that need someone else overwrite
// `userInfo` before mounting.
beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 2);
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userInfo', { id: 2, freeze_balance: 500 });
});

/**
 * `fields` is spread last, so a test can override a default or add a key such as `waiting_kinds`,
 * which is absent here. The defaults also feed the exact row texts and the exact query expected
 * further down, so changing one breaks those tests.
 */
const anOrder = (fields: Record<string, unknown> = {}) => ({
  id: 31,
  task_title: '周末直播',
  task_cover: 'http://127.0.0.1:7300/uploads/cover.png',
  task_type: 1,
  task_status: '4',
  update_time: '2024-05-01 20:00:00',
  end_time: '2024-05-02 20:00:00',
  examine_moneys: '1.5',
  ...fields,
});

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });

/**
 * Returns with the page mounted but its first list still unanswered; a test calls `answer` to let
 * rows or an empty text appear. `memory` stands for what the page kept from an earlier run, such
 * as the open tab.
 */
async function auditList(memory?: Record<string, unknown>) {
  const page = await mountPage(taskManagement, { memory });
  const tab = async (index: number) => {
    await allByRole(page.wrapper, 'tab')[index].trigger('click');
    await flushPromises();
  };
  const answer = async (path: string, body: unknown) => {
    fakes.http.reply(path, body);
    await flushPromises();
  };
  // `visible` and `rows` are functions so that each call searches the page as it is now. A result
  // kept from before a tab change or a reply could point at the wrong panel or at old rows.
  const visible = () => allByRole(page.wrapper, 'tabpanel').find((panel) => panel.isVisible())!;
  const rows = () => allByRole(visible(), 'listitem').map((item) => byRole(item, 'button'));
  const applyLink = () => findByText(page.wrapper, '审核员资质申请');
  return { ...page, tab, answer, visible, rows, applyLink };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('audit list', () => {
  // With tab 1 remembered, the public list is requested once and the private one not at all, so
  // opening does not pass through tab 0 first. Tapping tab 0 then overwrites the remembered value.
  it('keeps the tab it showed across a reload of the app and loads that tab', async () => {
    const { context, visible, tab, answer } = await auditList({ tab: 1 });
    expect(fakes.http.to(publicList)).toHaveLength(1);
    expect(fakes.http.to(privateList)).toEqual([]);
    await answer(publicList, ok([]));
    expect(visible().text()).toBe('暂无发现页审核任务');
    await tab(0);
    expect(context.memory).toEqual({ tab: 0 });
  });

  it('draws a screenful of 10,000 orders and more as the user scrolls', async () => {
    const view = layOutRows('.order-row');
    const { answer, rows } = await auditList();
    await answer(privateList, ok(Array.from({ length: 10_000 }, (_, at) => anOrder({ id: at + 1 }))));
    // The limits are ranges, so the test does not fix a batch size: between 9 and 50 rows at
    // first, then over 100 after ten scrolls of 2000, yet still short of 10,000.
    expect(rows().length).toBeGreaterThan(8);
    expect(rows().length).toBeLessThanOrEqual(50);

    for (let step = 0; step < 10; step++) await view.scrollBy(2000);
    expect(rows().length).toBeGreaterThan(100);
    expect(rows().length).toBeLessThan(10_000);
    // Scrolling draws more of the reply already held; a second request here would mean the page
    // had started to fetch while scrolling.
    expect(fakes.http.to(privateList)).toHaveLength(1);
  });

  it('loads the private orders on open and shows each row', async () => {
    const { answer, rows, visible } = await auditList();
    // The company and user ids come from the storage filled in `beforeEach`, while the status is
    // sent as the text '4'.
    expect(fakes.http.to(privateList).map((r) => r.data)).toEqual([{ company_id: 1, user_id: 2, task_status: '4' }]);
    expect(fakes.http.to(publicList)).toEqual([]);

    await answer(privateList, ok([anOrder(), anOrder({ id: 32, task_title: '第二场', examine_moneys: 3 })]));
    // Row text is the title, the label, `update_time` and the reward run together. The reward may
    // arrive as text or number: '1.5' gives +1.5 and 3 gives +3. These orders carry no
    // `waiting_kinds` and show no finished mark, so a missing count must not be treated as 0.
    expect(rows().map((row) => row.text())).toEqual(['周末直播开播时间： 2024-05-01 20:00:00+1.5', '第二场开播时间： 2024-05-01 20:00:00+3']);
    expect(rows()[0].find('img').attributes('src')).toBe('http://127.0.0.1:7300/uploads/cover.png');
    expect(visible().text()).not.toContain('暂无组织内审核任务');
  });

  it('marks in place the orders decided on their detail meanwhile, and those the platform counts nothing waiting in, until the tab loads again', async () => {
    const { answer, rows, tab } = await auditList();
    await answer(privateList, ok([anOrder({ waiting_kinds: 2 }), anOrder({ id: 32, task_title: '等会员重传', waiting_kinds: 0 })]));
    const marked = () => rows().map((row) => row.text().includes('已审完'));
    expect(marked()).toEqual([false, true]);

    // The auditor opens order 31 and decides its last kind; back on the list, nothing is asked again.
    const detail = await mountPage(taskDetail, { query: { id: '31', task_type: '1', tabStatus: '0' } });
    // The detail page receives `examine_task` as JSON text, so the record is stringified before it
    // is sent.
    fakes.http.reply('/api/get_user_private_task_info', ok({ id: 31, task_type: 1, examine_task: JSON.stringify(newAuditRecord('1', 2)) }));
    await flushPromises();
    detail.unload();
    // Still one private request, so the mark on order 31 reached the mounted list without a
    // reload.
    expect(fakes.http.to(privateList)).toHaveLength(1);
    expect(marked()).toEqual([true, true]);

    // A tap on the tab loads it again, and its reply says what waits now (the member uploaded anew).
    await tab(0);
    // A fresh reply outranks the mark set locally: order 31 was shown as finished, and a count of
    // 1 clears it.
    await answer(privateList, ok([anOrder({ waiting_kinds: 1 })]));
    expect(marked()).toEqual([false]);
  });

  // A successful reply whose data is null counts as an empty list, not as a failure.
  it.each([
    { name: 'an empty list', body: ok([]) },
    { name: 'a reply without a list', body: ok(null) },
  ])('shows the empty text for $name', async ({ body }) => {
    const { answer, visible } = await auditList();
    await answer(privateList, body);
    expect(visible().text()).toBe('暂无组织内审核任务');
  });

  it('shows the failure, never the empty text, when a first list fails, and loads it again on retry', async () => {
    const { answer, visible } = await auditList();
    await answer(privateList, { code: 500, msg: '服务器繁忙' });
    expect(byRole(visible(), 'alert').text()).toContain('加载失败');
    expect(visible().text()).not.toContain('暂无组织内审核任务');
    await byRole(visible(), 'button', '重新加载').trigger('click');
    // One request from opening and one from the retry button.
    expect(fakes.http.to(privateList)).toHaveLength(2);
    await answer(privateList, ok([]));
    expect(visible().text()).toBe('暂无组织内审核任务');
  });

  it('says why, and offers no retry, when the organisation refuses its list to someone who is not its auditor', async () => {
    const { answer, visible } = await auditList();
    await answer(privateList, { code: 403, msg: '你不是该组织的审核员或管理员', data: null });
    // The whole alert must equal the server's message, unlike the 500 case above, which shows a
    // general failure text with a retry button.
    expect(byRole(visible(), 'alert').text()).toBe('你不是该组织的审核员或管理员');
    expect(visible().text()).not.toContain('加载失败');
    expect(visible().find('button').exists()).toBe(false);
  });

  it('requests a tab list on every tap and keeps a list when its reply fails', async () => {
    const { tab, answer, rows } = await auditList();
    await answer(privateList, ok([anOrder()]));

    await tab(1);
    await tab(1);
    // The second tap lands on the tab already open, while the first request is still unanswered,
    // and it sends a request all the same.
    expect(fakes.http.to(publicList)).toHaveLength(2);
    expect(fakes.http.to(publicList)[1].data).toEqual({ company_id: 1, user_id: 2, task_status: '4' });

    await tab(0);
    expect(fakes.http.to(privateList)).toHaveLength(2);
    await answer(privateList, { code: 500, msg: '服务器繁忙' });
    // With rows already loaded, a failure leaves them in place and reports through a toast; the
    // alert belongs to a first load that fails.
    expect(rows()).toHaveLength(1);
    expect(fakes.ui.lastToast?.title).toBe('服务器繁忙');
  });

  // The threshold includes 500 itself and compares amounts, so the text '500.00' passes and
  // '499.99' does not. A deposit under its own key counts when the user record has none, whereas
  // `balance` is ignored even at 900.
  it.each([
    { name: 'a deposit of exactly 500', userInfo: { freeze_balance: 500 }, stored: '', auditor: true },
    { name: 'a deposit of 499.99', userInfo: { freeze_balance: '499.99' }, stored: '', auditor: false },
    { name: 'a deposit given as the text 500.00', userInfo: { freeze_balance: '500.00' }, stored: '', auditor: true },
    { name: 'no deposit in the user record but 600 under its own key', userInfo: { id: 2 }, stored: '600', auditor: true },
    { name: 'no deposit anywhere', userInfo: { id: 2, balance: 900 }, stored: '', auditor: false },
  ])('tab 1 with $name', async ({ userInfo, stored, auditor }) => {
    fakes.storage.set('userInfo', userInfo);
    if (stored) fakes.storage.set('freeze_balance', stored);
    const { tab, answer, visible, applyLink } = await auditList();
    expect(applyLink().exists()).toBe(false);

    await tab(1);
    await answer(publicList, ok([]));
    // The reply is an empty list in both cases, so the deposit alone decides which text appears.
    expect(visible().text()).toBe(auditor ? '暂无发现页审核任务' : '你还不是审核员,请先去申请审核员资质');
    expect(applyLink().exists()).toBe(!auditor);

    await tab(0);
    expect(applyLink().exists()).toBe(false);
  });

  it('sends a user below the threshold to the auditor application from the header and the prompt', async () => {
    fakes.storage.set('userInfo', { freeze_balance: 0 });
    const { tab, visible, applyLink } = await auditList();
    await tab(1);
    // The header link and the prompt's button differ only in word order, 审核员资质申请 against 申请审核员资质,
    // and both must open the same page.
    await applyLink().trigger('click');
    await byText(visible(), '申请审核员资质').trigger('click');
    expect(fakes.navigator.calls).toEqual([
      { method: 'open', url: '/pages/firstPage/becomeAudit' },
      { method: 'open', url: '/pages/firstPage/becomeAudit' },
    ]);
  });

  it('turns a lodged deposit into the public list when the screen is shown again', async () => {
    fakes.storage.set('userInfo', { freeze_balance: 0 });
    const { tab, answer, visible, rows, show } = await auditList();
    await tab(1);
    await answer(publicList, ok([anOrder()]));
    expect(visible().text()).toContain('你还不是审核员');

    fakes.storage.set('userInfo', { freeze_balance: '500' });
    // No further reply is given after this, so the row must come from the order answered while the
    // prompt was showing. The deposit therefore has to be read again on show, not just at
    // mounting.
    show();
    await flushPromises();
    expect(rows()).toHaveLength(1);
  });

  it.each([
    { tab: 0, path: privateList, tabStatus: '0' },
    { tab: 1, path: publicList, tabStatus: '1' },
  ])('opens an order of tab $tab with every field and tabStatus $tabStatus', async ({ tab: index, path, tabStatus }) => {
    const { tab, answer, rows } = await auditList();
    // A fresh page opens on tab 0, so just the public case needs a tap.
    if (index === 1) await tab(1);
    // These two fields cover values that are not plain text: the object travels as JSON and null
    // as an empty text.
    await answer(path, ok([anOrder({ examine_task: { like_status: 1 }, note: null })]));
    await rows()[0].trigger('click');

    const call = fakes.navigator.last!;
    expect(call.method).toBe('open');
    // The query is compared whole and its values are all text, so id 31 becomes '31'. A field
    // added to `anOrder` must be added here as well.
    expect(parsePageUrl(call.url!)).toEqual({
      path: '/pages/taskManagement/taskDetail',
      query: {
        id: '31',
        task_title: '周末直播',
        task_cover: 'http://127.0.0.1:7300/uploads/cover.png',
        task_type: '1',
        task_status: '4',
        update_time: '2024-05-01 20:00:00',
        end_time: '2024-05-02 20:00:00',
        examine_moneys: '1.5',
        examine_task: '{"like_status":1}',
        note: '',
        tabStatus,
      },
    });
  });

  it('goes back to the mine tab', async () => {
    const { wrapper } = await auditList();
    await byRole(wrapper, 'button', '返回').trigger('click');
    // The mine page is reached with `switchTab`, where the other pages in these tests use `open`.
    expect(fakes.navigator.calls).toEqual([{ method: 'switchTab', url: '/pages/mine/mine' }]);
  });
});
