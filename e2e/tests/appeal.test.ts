/*
 * Prepares an order with one rejected kind through the API, then plays the member and the
 * publisher in two separate phone contexts. The member's balance is read between the setup and the
 * appeal, so the later comparison covers just what the upheld appeal pays. The publisher's steps
 * need the member's appeal to exist first, and the member's page is reloaded at the end to pick up
 * the decision. API calls finally confirm that a repeated decision is refused and that the order
 * is settled.
 */
import type { Browser } from 'playwright-core';
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import { orderStatus } from '@minglan/contract/codes.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, appUrl, balanceOf, decidedRecord, frameOf, hoursFromNow, launchBrowser, portOf, provedRecord, signedIn, uploaded, userIdOf, visiblePage } from '../support.ts';

// A member appeals a rejected kind in the app; the task's publisher upholds it in the app; the order
// settles and the member's balance moves once.

const publisher = '13800138000';
const auditor = '13800138001';
const member = '13800138003';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const { task, userTask } = catalogue;
const { decideTaskAppeal, getTaskAppeals } = ownEndpoints;
const [taskPort, userTaskPort] = [modulePorts.task.other, modulePorts.userTask.other];

/** A public short-video order, proved, taken and decided: every kind passed but the comment, rejected. Set up through the API. */
async function rejectedOrder(title: string) {
  // Maps the reward field of each kind to '50'; the object travels as a JSON string in `tasks`.
  const rewards = Object.fromEntries(shortVideoKinds.map((kind) => [kind.reward, '50']));
  const published = await api(taskPort, task.addpublicvideotasks.path, {
    user_id: await userIdOf(publisher), title, cover: uploaded('cover'), item_id: 'https://www.douyin.com/video/7301234567897777777',
    start_time: hoursFromNow(-1), end_time: hoursFromNow(24), tasks: JSON.stringify(rewards),
  });
  // Checking the code at each setup call stops the test where the setup broke, not later at a
  // missing id.
  expect(published.code).toBe(200);
  const taskId = (published.data as { id: number }).id;
  const memberId = await userIdOf(member);
  const order = (await api(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: taskId, user_id: memberId })).data as { id: number };
  // The prefix gives each kind's proof an upload name of its own.
  const proofs = provedRecord(shortVideoKinds, (prefix) => uploaded(`appeal-${prefix}`));
  expect((await api(userTaskPort, userTask.updatetask.path, { id: order.id, user_id: memberId, user_task: proofs })).code).toBe(200);
  const auditorId = await userIdOf(auditor);
  // The same endpoint moves the order along in steps: the member's proofs first, then the audit
  // status with the auditor and an empty record, then that auditor's decisions.
  expect((await api(userTaskPort, userTask.updatetask.path, { id: order.id, task_status: orderStatus.inAudit, examine_id: auditorId, examine_task: '' })).code).toBe(200);
  // The rejection reason given here is the text the appeal screen is later expected to quote.
  const decisions = decidedRecord(shortVideoKinds, { comment: '没有看到评论' });
  expect((await api(userTaskPort, userTask.updatetask.path, { id: order.id, examine_id: auditorId, examine_task: decisions })).code).toBe(200);
  return { taskId, orderId: order.id };
}

describe('an appeal of a rejection', () => {
  it('is made by the member, upheld by the publisher, and pays the member once', async () => {
    // The clock's last digits tell this run's card from those of earlier runs: a time of
    // 1700000012345 gives 申诉任务12345.
    const title = `申诉任务${Date.now() % 100000}`;
    const { taskId, orderId } = await rejectedOrder(title);
    const before = await balanceOf(member);

    const { context: memberPhone, page } = await signedIn(browser, member);
    // Moving between addresses that differ only after the # does not load the document again.
    // Passing through a blank page makes the app start afresh on the task's route.
    await page.goto('about:blank');
    await page.goto(`${appUrl}#/pages/taskDetails/shortVideo?id=${taskId}&public_status=1&types=4&title=${encodeURIComponent(title)}`);
    // A locator is resolved anew at each use, so this one still works after the return from the
    // appeal screen and after the reload.
    const comment = page.locator('section.page:visible [data-prefix="comment"]');
    await expect.poll(() => comment.getByText('已驳回').count(), { timeout: 10000 }).toBe(1);
    await comment.getByRole('button', { name: '申诉' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/taskDetails/appeal');
    const appealScreen = page.locator('section.page[data-page="/pages/taskDetails/appeal"]');
    await expect.poll(() => appealScreen.getByText('驳回理由：没有看到评论').count()).toBe(1);
    await appealScreen.getByRole('textbox', { name: '申诉理由' }).fill('评论在截图第二行，能看到');
    await appealScreen.getByRole('button', { name: '提交申诉' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/taskDetails/shortVideo');
    await expect.poll(() => comment.getByText('申诉中').count(), { timeout: 10000 }).toBe(1);
    // While the appeal is pending the kind offers no button, so it cannot be appealed a second
    // time from here.
    expect(await comment.getByRole('button').count()).toBe(0);

    const { context: publisherPhone, page: boss } = await signedIn(browser, publisher);
    await frameOf(boss).getByRole('button', { name: '申诉处理' }).click();
    await expect.poll(() => visiblePage(boss)).toBe('/pages/taskManagement/appeals');
    const card = boss.locator('section.page:visible .appeal-card', { hasText: title });
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    expect(await card.getByText('申诉理由：评论在截图第二行，能看到').count()).toBe(1);
    await card.getByRole('button', { name: '改判通过' }).click();
    // The card and the dialog carry the same button label; scoping to the dialog picks the
    // confirming one.
    await boss.locator('.van-dialog').getByRole('button', { name: '改判通过' }).click();
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(0);

    // 6 kinds × 50 金: 3 yuan, once; sending the decision again pays nothing more.
    const fen = async () => Math.round((await balanceOf(member)).balance * 100);
    // Rounding to whole fen removes floating-point noise: 1.1 × 100 gives 110.00000000000001. The
    // rise covers all six kinds, 6 × 50 = 300, so the five kinds passed earlier were still unpaid
    // when `before` was read.
    await expect.poll(fen).toBe(Math.round(before.balance * 100) + 300);
    const decided = (await api(portOf(getTaskAppeals), getTaskAppeals.path, { user_id: await userIdOf(publisher), status: 'decided' })).data as Array<{ id: number; order_id: number }>;
    // The app never shows the appeal's id to the test, so it is found through the order it belongs
    // to.
    const appealId = decided.find((appeal) => appeal.order_id === orderId)!.id;
    expect((await api(portOf(decideTaskAppeal), decideTaskAppeal.path, { user_id: await userIdOf(publisher), id: appealId, decision: 'uphold' })).msg).toBe('该申诉已处理');
    expect(await fen()).toBe(Math.round(before.balance * 100) + 300);
    // The id passed here is the order's, not the task's.
    const order = (await api(taskPort, task.gettaskinfo.path, { id: orderId })).data as { settled: number };
    expect(order.settled).toBe(1);

    await page.reload();
    await expect.poll(() => comment.getByText('申诉通过').count(), { timeout: 10000 }).toBe(1);
    await memberPhone.close();
    await publisherPhone.close();
  });
});
