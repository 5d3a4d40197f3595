/*
 * Tests the appeals page against a fake platform whose requests stay open until a test replies, so
 * loading, deciding and reloading are each settled by hand. The tests start from openAppeals,
 * which mounts the page and answers its first list request. Decisions are then checked through the
 * request bodies, the confirmation or reason box that guards them, and the toast or the new list
 * that follows.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import appeals from '@/pages/taskManagement/appeals.vue';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { byRole } from '@test/queries';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 1);
});

const list = '/api/get_task_appeals';
const decideAt = '/api/decide_task_appeal';
const ok = (data: unknown) => ({ code: 200, msg: '', data });

const anAppeal = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  order_id: 55,
  prefix: 'fans_club',
  task_type: 1,
  task_title: '周末直播',
  user_name: '成员小王',
  reason: '截图里能看到灯牌',
  picture: 'http://127.0.0.1:7300/uploads/more.png',
  proof_img: 'http://127.0.0.1:7300/uploads/fans.png',
  rejection: '没有灯牌',
  status: 'pending',
  decision_reason: '',
  create_time: '2024-05-02 10:00:00',
  decide_time: '',
  ...overrides,
});

/**
 * The page has asked for its list by the time mountPage resolves, so the reply comes after it.
 * card looks the element up on each call, because a new list can replace the node; it throws when
 * appeal 4 is not rendered, so a test that opens with an empty list works through wrapper instead.
 */
async function openAppeals(rows: unknown[] = [anAppeal()]) {
  const page = await mountPage(appeals);
  fakes.http.reply(list, ok(rows));
  await flushPromises();
  const card = () => page.wrapper.get('[data-appeal="4"]');
  return { ...page, card };
}

describe('the appeals screen', () => {
  it('lists the waiting appeals with the kind, the member, the rejected proof and both reasons', async () => {
    const { card } = await openAppeals();
    expect(fakes.http.to(list)[0].data).toEqual({ user_id: 1, status: 'pending' });
    expect(card().text()).toContain('周末直播');
    expect(card().text()).toContain('粉丝团任务 · 成员小王 · 2024-05-02 10:00:00');
    expect(card().text()).toContain('驳回理由：没有灯牌');
    expect(card().text()).toContain('申诉理由：截图里能看到灯牌');
    expect(card().findAll('img').map((img) => img.attributes('src'))).toEqual(['http://127.0.0.1:7300/uploads/fans.png', 'http://127.0.0.1:7300/uploads/more.png']);
  });

  it('upholds after a confirmation, with one request for a double tap, and reads the list again', async () => {
    const { card, wrapper } = await openAppeals();
    await byRole(card(), 'button', '改判通过').trigger('click');
    // Tapped while the first confirmation is still open. Without a guard a second modal would
    // open, and answering both would send two decisions.
    await byRole(card(), 'button', '改判通过').trigger('click');
    expect(fakes.ui.modals).toHaveLength(1);
    fakes.ui.modals[0].answer(true);
    await flushPromises();
    // The id goes out as the string '4' although the row holds the number 4, and upholding sends
    // an empty reason.
    expect(fakes.http.to(decideAt).map((request) => request.data)).toEqual([{ user_id: 1, id: '4', decision: 'uphold', reason: '' }]);
    fakes.http.reply(decideAt, ok({ status: 'upheld' }));
    await flushPromises();
    expect(fakes.ui.lastToast).toMatchObject({ title: '已改判通过', icon: 'success' });
    fakes.http.reply(list, ok([]));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无待处理的申诉');
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { card } = await openAppeals();
    await byRole(card(), 'button', '改判通过').trigger('click');
    fakes.ui.modals[0].answer(false);
    await flushPromises();
    expect(fakes.http.to(decideAt)).toEqual([]);
  });

  it('dismisses only with a reason, which goes to the platform', async () => {
    const { card, wrapper } = await openAppeals();
    await byRole(card(), 'button', '维持驳回').trigger('click');
    await flushPromises();
    const confirm = () => wrapper.get('.appeals__dismiss-confirm').trigger('click');
    // The box is still empty, so this tap gives a toast and no request; the same button sends once
    // the text is filled in.
    await confirm();
    expect(fakes.ui.lastToast).toEqual({ title: '请填写驳回申诉的理由', icon: 'none', duration: 2000 });
    expect(fakes.http.to(decideAt)).toEqual([]);
    await wrapper.get('.appeals__dismiss textarea').setValue('截图不是本直播间');
    await confirm();
    await flushPromises();
    expect(fakes.http.to(decideAt).map((request) => request.data)).toEqual([{ user_id: 1, id: '4', decision: 'dismiss', reason: '截图不是本直播间' }]);
  });

  it('shows how the decided ones ended on the other tab', async () => {
    const { wrapper } = await openAppeals([]);
    await wrapper.findAll('.van-tab')[1].trigger('click');
    // Index 1, because request 0 was the pending list read on mounting; changing the tab issues
    // the second.
    expect(fakes.http.to(list)[1].data).toEqual({ user_id: 1, status: 'decided' });
    fakes.http.reply(list, ok([anAppeal({ status: 'upheld' }), anAppeal({ id: 5, status: 'dismissed', decision_reason: '不是本直播间' })]));
    await flushPromises();
    expect(wrapper.findAll('.appeal-card__outcome').map((line) => line.text())).toEqual(['已改判通过', '已维持驳回：不是本直播间']);
    // Decided rows offer no buttons, so a decision cannot be repeated from this tab.
    expect(wrapper.find('.appeal-card__actions').exists()).toBe(false);
  });
});
