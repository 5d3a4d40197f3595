/*
 * Follows tasks through the whole app in a real browser: publishing, proving with screenshots,
 * claiming by an auditor, decisions kind by kind, and payment into the balances. Each user has a
 * signed-in context of their own, so the member and the auditor act side by side and reload or
 * reopen a screen to see what the other did. Where a test is about a later stage, waitingOrder,
 * takeAs or direct API calls set up the earlier ones. The accounts are shared between tests and
 * keep their money, so payments are checked as differences from balances read at the start.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { proofStatus, taskTypes } from '@minglan/contract/codes.js';
import { auditorDeposit } from '@minglan/contract/money.js';
import { modulePorts, uploadPath } from '@minglan/contract/ports.js';
import { liveRoomKinds, settingsKeysOf, shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  balanceOf,
  fixturePng,
  frameOf,
  hoursFromNow,
  kindSettings,
  goBack,
  launchBrowser,
  provedRecord,
  signedIn,
  uploaded,
  userIdOf,
  visiblePage,
} from '../support.ts';

// The road of one task: published in the hosted form, done with screenshots, taken by an
// auditor, decided kind by kind, settled into both balances.

const publisher = '13800138000';
const member = '13800138003';
const auditor = '13800138002';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Amounts are compared as whole cents, because a product such as 0.57 * 100 comes out as
 * 56.99999999999999 in floating point; rounding gives 57.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

const { task, user, userTask } = catalogue;
const [taskPort, userPort, userTaskPort] = [modulePorts.task.other, modulePorts.user.other, modulePorts.userTask.other];
/**
 * The prefixes name the kinds in the DOM too: data-prefix on the member's rows and data-kind on
 * the auditor's blocks.
 */
const videoKinds = shortVideoKinds.map((kind) => kind.prefix);
const liveKinds = liveRoomKinds.map((kind) => kind.prefix);
// The stay kind is proved with two screenshots.
const twoShotKind = liveRoomKinds.find((kind) => kind.screenshots === 2)!.prefix;

/** A public short-video order, every kind proved, waiting for an auditor; set up through the API. */
async function waitingOrder(title: string): Promise<number> {
  const tasks = JSON.stringify(Object.fromEntries(settingsKeysOf(taskTypes.shortVideo).map((key) => [key, '1'])));
  const published = await api(taskPort, task.addpublicvideotasks.path, {
    user_id: await userIdOf(publisher), title, cover: uploaded('cover'), item_id: 'https://www.douyin.com/video/7301234567898888888',
    start_time: hoursFromNow(-1), end_time: hoursFromNow(24), tasks,
  });
  // Each step needs the id from the one before: the task's id makes the order, the order's id
  // takes the proofs. A refusal stops here rather than as a puzzling failure later.
  expect(published.code).toBe(200);
  const memberId = await userIdOf(member);
  const order = await api(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: (published.data as { id: number }).id, user_id: memberId });
  const orderId = (order.data as { id: number }).id;
  expect((await api(userTaskPort, userTask.updatetask.path, { id: orderId, user_id: memberId, user_task: provedRecord(shortVideoKinds) })).code).toBe(200);
  return orderId;
}

/** The auditor takes a waiting public order (the deposit lodged on the way). */
async function takeAs(phone: string, orderId: number) {
  const account = await balanceOf(phone);
  // Lodges only when the frozen sum falls short, so a second call for the same auditor leaves the
  // money alone.
  if (account.freeze_balance < auditorDeposit) {
    // Subtracts in cents to keep the text exact. If the deposit were 100 yuan, a balance of 250.3
    // would give (25030 - 10000) / 100, sent as '150.3'.
    const balance = String((cents(account.balance) - cents(auditorDeposit)) / 100);
    await api(userPort, user.updateuserinfo.path, { user_id: await userIdOf(phone), user_phone: phone, balance, freeze_balance: auditorDeposit });
  }
  // The claim itself: the auditor's id and status '4' on the order. An order that another auditor
  // holds is refused with code 409, so it must still be free here.
  const taken = await api(userTaskPort, userTask.updatetask.path, { id: orderId, task_status: '4', examine_id: await userIdOf(phone), examine_task: '' });
  expect(taken.code).toBe(200);
}

/**
 * Home must be the visible page, as the entry buttons are looked for in its frame. Callers have
 * either just signed in or gone back to it.
 */
async function openFromHome(page: Page, entry: string, path: string) {
  await frameOf(page).getByRole('button', { name: entry }).click();
  await expect.poll(() => visiblePage(page)).toBe(path);
}

/**
 * What differs between the two forms. target pairs a placeholder with the value to type, and the
 * order of kinds matters: publishTask matches its rewards to them by position.
 */
const forms = {
  video: { entry: '发布短视频任务', path: '/pages/firstPage/shortVideo', target: ['抖音视频链接', 'https://www.douyin.com/video/7301234567899999999'], category: '短视频分类', kinds: ['点赞任务', '关注任务', '评论任务', '收藏任务', '完播任务', '转发任务'] },
  live: { entry: '发布直播任务', path: '/pages/firstPage/liveRoom', target: ['抖音直播间ID', '88886666'], category: '直播间分类', kinds: ['停留任务', '人气值任务', '发言任务', '关注任务', '粉丝团任务', '灯牌任务', '分享任务'] },
} as const;

/** Publishes a task in the hosted creation form: every kind rewarded, 3.3 yuan in all and 5 points for the member, the auditor 0.7 and 2. */
async function publishTask(page: Page, kind: keyof typeof forms, title: string, scope: '公开任务' | '组织内任务') {
  const spec = forms[kind];
  await openFromHome(page, spec.entry, spec.path);
  const form = frameOf(page);
  await form.getByPlaceholder('请输入任务标题').fill(title);
  await form.locator('input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: fixturePng('cover') });
  await expect.poll(() => form.getByAltText('任务封面').count(), { timeout: 10000 }).toBe(1);
  await form.getByPlaceholder(spec.target[0]).fill(spec.target[1]);
  await form.getByLabel(spec.category).selectOption({ index: 1 });
  // An hour ago, so that the task has already begun when the member opens it.
  await form.getByLabel('开始时间').fill(hoursFromNow(-1, 'input'));
  await form.getByLabel('结束时间').fill(hoursFromNow(24, 'input'));
  // Rewards in 金 that add up to 3.30 yuan, the figure the form then shows as the task's reward. The live room's
  // stay asks no minutes here, so that both its screenshots go up at once (a timed stay is a road of its own).
  const rewards = kind === 'video' ? [55, 55, 55, 55, 55, 55] : [0, 70, 60, 50, 50, 50, 50];
  // A reward belongs to the kind at the same position. Both rows come to 330: six times 55, or 70
  // + 60 + 4 * 50 after the stay's 0, and that 0 leaves the stay's field untouched.
  for (const [at, name] of spec.kinds.entries()) if (rewards[at] > 0) await form.getByLabel(`${name}奖励`).fill(String(rewards[at]));
  // These two live kinds also take a count next to the reward; a video task skips the loop with an
  // empty list.
  for (const counted of kind === 'live' ? ['人气值任务次', '发言任务次'] : []) await form.getByLabel(counted).fill('5');
  expect(await form.getByRole('textbox', { name: '任务奖励 元' }).inputValue()).toBe('3.30');
  await form.getByRole('textbox', { name: '积分奖励 积分' }).fill('5');
  await form.getByRole('textbox', { name: '审核奖励 元' }).fill('0.7');
  await form.getByRole('textbox', { name: '审核积分 积分' }).fill('2');
  // The scope settles where the task turns up: in the public task hall, or in the organisation's
  // tab of the find page.
  await form.getByLabel(scope).check();
  await form.getByRole('button', { name: '发布任务' }).click();
  await expect.poll(() => form.getByText('发布成功').count()).toBeGreaterThan(0);
}

async function uploadProof(page: Page, prefix: string, button = '截图上传') {
  const row = page.locator(`section.page:visible [data-prefix="${prefix}"]`);
  // Listening starts before the click and is awaited after it; a listener added later could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await row.getByRole('button', { name: button }).click();
  const count = prefix === twoShotKind ? 2 : 1;
  // The stay has its own pair of pictures, the others one each, named after the prefix. The cast
  // quiets the type check, so a prefix without a picture would show only when the test runs.
  const pictures = prefix === twoShotKind ? [fixturePng('screenshot-1'), fixturePng('screenshot-2')] : [fixturePng(`kind-${prefix}` as Parameters<typeof fixturePng>[0])];
  const files = pictures.slice(0, count).map((buffer, i) => ({ name: `${prefix}-${i}.png`, mimeType: 'image/png', buffer }));
  // Both screenshots of the stay go into one chooser, which works only when the task sets no
  // minutes for it.
  await (await chooser).setFiles(files);
  // Proved: waiting for an auditor to take it, or for the auditor once the order is held.
  await expect.poll(() => row.getByText(/^(已上传|审核中)$/).count(), { timeout: 10000 }).toBe(1);
}

/** Where the visible screen's header bar and its title's middle line are. */
async function headerPlace(page: Page) {
  const screen = page.locator('section.page:visible');
  const bar = await screen.locator('.app-header').boundingBox();
  const title = await screen.locator('.app-header__title').boundingBox();
  // The middle is compared rather than the title's box, so titles of different heights can still
  // line up. A bounding box is null for an element that is not visible, and the guard passes that
  // on.
  return { bar, titleMiddle: title && title.y + title.height / 2 };
}

async function openAuditDetail(page: Page, tab: string, title: string) {
  await page.getByRole('tab', { name: tab }).click();
  await page.locator('section.page:visible').getByText(title).first().click();
  await expect.poll(() => visiblePage(page)).toBe('/pages/taskManagement/taskDetail');
}

async function decide(page: Page, prefix: string, decision: 'pass' | { reject: string }) {
  const block = page.locator(`section.page:visible [data-kind="${prefix}"]`);
  if (decision === 'pass') {
    await block.getByRole('button', { name: '审核通过' }).click();
  } else {
    await block.getByRole('button', { name: '审核驳回' }).click();
    // The reason is asked for outside the kind's block, so the field and its button are looked up
    // on the whole page.
    await page.getByPlaceholder('请输入您的驳回理由').fill(decision.reject);
    await page.getByRole('button', { name: '确认驳回' }).click();
  }
  await expectDecided(block, decision);
}

async function expectDecided(block: Locator, decision: 'pass' | { reject: string }) {
  await expect.poll(() => block.getByRole('button', { name: '审核通过' }).count(), { timeout: 10000 }).toBe(0);
  // The block says what was decided.
  const said = decision === 'pass' ? '已通过' : `已驳回驳回理由：${decision.reject}`;
  // textContent runs the parts together with nothing between them, hence 已驳回 directly followed by
  // 驳回理由 in the expected text. toBe allows no other text in the decision line.
  await expect.poll(() => block.locator('.kind-block__decision').textContent()).toBe(said);
}

/** Decides every kind of the order; after the last one the screen moves on, to another order of the auditor's or to its done note. */
async function decideAll(page: Page, prefixes: readonly string[]) {
  // All but the last go through decide. The last is clicked directly below, because decide would
  // then wait on a block of a screen that has already moved on.
  for (const prefix of prefixes.slice(0, -1)) await decide(page, prefix, 'pass');
  await page.locator(`section.page:visible [data-kind="${prefixes[prefixes.length - 1]}"]`).getByRole('button', { name: '审核通过' }).click();
  await expect.poll(() => page.getByText(/^本单已审完/).count(), { timeout: 10000 }).toBeGreaterThan(0);
}

/** The member's row of a rejected kind: the reason, and the way to upload again. */
async function expectRejected(page: Page, prefix: string, reason: string) {
  const row = page.locator(`section.page:visible [data-prefix="${prefix}"]`);
  await expect.poll(() => row.getByText('已驳回').count(), { timeout: 10000 }).toBe(1);
  expect(await row.getByText(`驳回理由：${reason}`).count()).toBe(1);
  expect(await row.getByRole('button', { name: '重新上传' }).count()).toBe(1);
}

/** Back on the detail after the last pass: the task is done, with what the member earned. */
async function expectFinished(page: Page, earned: string) {
  // The button's label carries the task's state, from 去完成 through 进行中 to 已完成.
  await expect.poll(() => page.getByRole('button', { name: '已完成' }).count(), { timeout: 10000 }).toBe(1);
  expect(await page.locator('section.page:visible').getByText(earned).count()).toBe(1);
}

describe('the road of a public short-video task', () => {
  it('is published, done, taken, rejected once, done again, passed and settled into both balances', async () => {
    const title = `端到端短视频任务${Date.now() % 100000}`;
    // Read before anything is published, so that the checks at the end can tell this task's money
    // from what the same users already had.
    const start = { member: await balanceOf(member), auditor: await balanceOf(auditor) };

    const pub = await signedIn(browser, publisher);
    await publishTask(pub.page, 'video', title, '公开任务');
    await pub.context.close();

    // The member finds it in the public list and proves every kind.
    const m = await signedIn(browser, member);
    await openFromHome(m.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await m.page.getByRole('tab', { name: '短视频' }).click();
    await m.page.locator('section.page:visible').getByText(title).click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/taskDetails/shortVideo');
    // 去完成 opens Douyin in a new page. It is caught and closed at once, as nothing in it is needed;
    // the listener has to be in place before the click.
    const douyin = m.context.waitForEvent('page');
    await m.page.getByRole('button', { name: '去完成' }).click();
    await (await douyin).close();
    await expect.poll(() => m.page.getByRole('button', { name: '进行中' }).count(), { timeout: 10000 }).toBe(1);
    for (const prefix of videoKinds) await uploadProof(m.page, prefix);

    // A second user lodges the deposit, then takes the order.
    const a = await signedIn(browser, auditor);
    await openFromHome(a.page, '审核任务', '/pages/taskManagement/taskManagement');
    await a.page.getByRole('tab', { name: '发现页审核' }).click();
    const listHeader = await headerPlace(a.page);
    await a.page.getByText('审核员资质申请').click();
    await expect.poll(() => visiblePage(a.page)).toBe('/pages/firstPage/becomeAudit');
    // Its header sits where the list's does.
    expect(await headerPlace(a.page)).toEqual(listHeader);
    await a.page.getByRole('button', { name: '充值开通' }).click();
    // Asks the platform, not the screen. The test needs an auditor with no deposit yet: takeAs
    // lodges one for the same account in later tests, so this one has to come before them.
    await expect.poll(async () => (await balanceOf(auditor)).freeze_balance, { timeout: 10000 }).toBe(auditorDeposit);
    // The deposit moved out of the balance (other browser tests may have paid this user before).
    expect(cents((await balanceOf(auditor)).balance)).toBe(cents(start.auditor.balance) - cents(auditorDeposit));
    await goBack(a.page);
    await goBack(a.page);
    await openFromHome(a.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await a.page.getByRole('tab', { name: '审核任务' }).click();
    const order = a.page.locator('section.page:visible li.row', { hasText: title });
    await order.getByRole('button', { name: '抢单' }).click();
    await expect.poll(() => a.page.getByText('抢单成功').count()).toBeGreaterThan(0);

    // It is decided kind by kind; one rejection goes back to the member.
    await goBack(a.page);
    await openFromHome(a.page, '审核任务', '/pages/taskManagement/taskManagement');
    await openAuditDetail(a.page, '发现页审核', title);
    expect(await a.page.locator('.audit-detail__title:visible').textContent()).toBe(title);
    expect(await a.page.locator('section.page:visible').getByText('提交成员：新人小张').count()).toBe(1);
    await decide(a.page, videoKinds[0], { reject: '截图不清晰' });

    // The member's screen was opened before the rejection, so it is left and opened again to show
    // the decision.
    await goBack(m.page);
    await m.page.locator('section.page:visible').getByText(title).click();
    await expectRejected(m.page, videoKinds[0], '截图不清晰');
    // The rejected row offers 重新上传 in place of the usual button name, hence the third argument.
    await uploadProof(m.page, videoKinds[0], '重新上传');

    // Reopened so that the new screenshot is there to decide; the prefixes passed to decideAll
    // include the rejected kind once more.
    await goBack(a.page);
    await openAuditDetail(a.page, '发现页审核', title);
    await decideAll(a.page, videoKinds);
    await m.page.reload();
    await expectFinished(m.page, '已获得 3.3 元、5 积分');

    const end = { member: await balanceOf(member), auditor: await balanceOf(auditor) };
    expect(cents(end.member.balance) - cents(start.member.balance)).toBe(330);
    expect(end.member.integrals - start.member.integrals).toBe(5);
    // The deposit is taken off the starting balance first, as it was lodged along the way; what is
    // left over is the 0.70 yuan for the audit.
    expect(cents(end.auditor.balance) - (cents(start.auditor.balance) - cents(auditorDeposit))).toBe(70);
    expect(end.auditor.integrals - start.auditor.integrals).toBe(2);
    await m.context.close();
    await a.context.close();
  });
});

describe('the road of a private live-room task', () => {
  // The auditor of the public task plays the member here. Another account audits the
  // organisation's task, and no deposit is lodged in this test, so the final balances allow for
  // none.
  const privateMember = '13800138002';
  const companyAuditor = '13800138001';

  it('is done by a member of the organisation and audited in its own tab', async () => {
    const title = `端到端直播任务${Date.now() % 100000}`;
    const start = { member: await balanceOf(privateMember), auditor: await balanceOf(companyAuditor) };

    const pub = await signedIn(browser, publisher);
    await publishTask(pub.page, 'live', title, '组织内任务');
    await pub.context.close();

    const m = await signedIn(browser, privateMember);
    // The find page is hosted too, so its tabs and rows are clicked inside the frame; the task's
    // detail is a page of the app and is clicked outside it.
    await frameOf(m.page).getByText('发现').click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/find/find');
    await frameOf(m.page).getByRole('tab', { name: '组织直播' }).click();
    await frameOf(m.page).getByText(title).click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/taskDetails/liveRoomDetail');
    // The browser opens no page for the Douyin app's own scheme: record what the app asked to open.
    await m.page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      // The comma expression records the address and returns null, as a blocked window.open does.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await m.page.getByRole('button', { name: '去完成' }).click();
    await expect.poll(() => m.page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['snssdk1128://live?room_id=88886666']);
    await expect.poll(() => m.page.getByRole('button', { name: '进行中' }).count(), { timeout: 10000 }).toBe(1);
    for (const prefix of liveKinds) await uploadProof(m.page, prefix);

    const a = await signedIn(browser, companyAuditor);
    await openFromHome(a.page, '审核任务', '/pages/taskManagement/taskManagement');
    await openAuditDetail(a.page, '组织内审核', title);
    // Both pictures of the stay must reach the auditor, not just one of them.
    await expect.poll(() => a.page.locator(`section.page:visible [data-kind="${twoShotKind}"] .kind-block__shot`).count()).toBe(2);
    await decide(a.page, 'chat', { reject: '没有发言记录' });
    await m.page.reload();
    await expectRejected(m.page, 'chat', '没有发言记录');
    await uploadProof(m.page, 'chat', '重新上传');

    await goBack(a.page);
    await openAuditDetail(a.page, '组织内审核', title);
    await decideAll(a.page, liveKinds);
    await m.page.reload();
    await expectFinished(m.page, '已获得 3.3 元、5 积分');

    const end = { member: await balanceOf(privateMember), auditor: await balanceOf(companyAuditor) };
    expect(cents(end.member.balance) - cents(start.member.balance)).toBe(330);
    expect(cents(end.auditor.balance) - cents(start.auditor.balance)).toBe(70);
    expect(end.auditor.integrals - start.auditor.integrals).toBe(2);
    await m.context.close();
    await a.context.close();
  });
});

describe('an order someone else took first', () => {
  const secondAuditor = '13800138001';

  it('tells a user without the deposit and the late auditor what happened, and takes the order off the list', async () => {
    const title = `被抢的订单${Date.now() % 100000}`;
    const orderId = await waitingOrder(title);

    // A newcomer without the deposit is told what to do; the order stays open for others.
    const newcomer = await signedIn(browser, '13900139014');
    await openFromHome(newcomer.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await newcomer.page.getByRole('tab', { name: '审核任务' }).click();
    const open = newcomer.page.locator('section.page:visible li.row', { hasText: title });
    await open.getByRole('button', { name: '抢单' }).click();
    await expect.poll(() => newcomer.page.getByText('请先缴纳审核保证金').count()).toBeGreaterThan(0);
    expect(await newcomer.page.getByText('抢单失败').count()).toBeGreaterThan(0);
    await expect.poll(() => open.getByRole('button', { name: '抢单' }).count()).toBe(1);
    await newcomer.context.close();

    const late = await signedIn(browser, secondAuditor);
    await openFromHome(late.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await late.page.getByRole('tab', { name: '审核任务' }).click();
    const row = late.page.locator('section.page:visible li.row', { hasText: title });
    // The late auditor's list has to show the order before the first auditor takes it. Swapped
    // round, the row might never appear and no refusal could be provoked.
    await expect.poll(() => row.getByRole('button', { name: '抢单' }).count(), { timeout: 10000 }).toBe(1);

    // Meanwhile the first auditor takes it.
    await takeAs(auditor, orderId);

    // Matched by the end of the address and awaited after the click, so the refusal is read from
    // the platform's own reply as well as from the screen.
    const refusal = late.page.waitForResponse((response) => response.url().endsWith(userTask.updatetask.path));
    await row.getByRole('button', { name: '抢单' }).click();
    expect(await (await refusal).json()).toMatchObject({ code: 409, msg: '该订单已被其他审核员领取' });
    // The platform's reason shows beside the app's own word for it.
    await expect.poll(() => late.page.getByText('该订单已被其他审核员领取').count()).toBeGreaterThan(0);
    expect(await late.page.getByText('抢单失败').count()).toBeGreaterThan(0);
    await expect.poll(() => row.count(), { timeout: 10000 }).toBe(0);
    await late.context.close();
  });
});

describe('a reload in the middle of an upload', () => {
  it('keeps the screenshot on the device and sends it on once the app is back', async () => {
    const title = `断点续传任务${Date.now() % 100000}`;
    const published = await api(taskPort, task.addpublicvideotasks.path, {
      user_id: await userIdOf(publisher), title, cover: uploaded('cover'), item_id: 'https://www.douyin.com/video/7301234567897777777',
      start_time: hoursFromNow(-1), end_time: hoursFromNow(24), tasks: kindSettings(shortVideoKinds, { comment: { reward: '30' } }),
    });
    const taskId = (published.data as { id: number }).id;
    // The order is made through the API, so the page opens on a task already under way and 去完成 is
    // not pressed.
    const order = await api(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: taskId, user_id: await userIdOf(member) });
    const orderId = (order.data as { id: number }).id;

    const m = await signedIn(browser, member);
    await openFromHome(m.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await m.page.getByRole('tab', { name: '短视频' }).click();
    await m.page.locator('section.page:visible').getByText(title).click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/taskDetails/shortVideo');

    // The connection drops while the screenshot is on its way.
    await m.page.route(`**${uploadPath}`, () => undefined);
    const row = m.page.locator('section.page:visible [data-prefix="comment"]');
    const chooser = m.page.waitForEvent('filechooser');
    await row.getByRole('button', { name: '截图上传' }).click();
    await (await chooser).setFiles({ name: 'comment.png', mimeType: 'image/png', buffer: fixturePng('kind-comment') });
    await expect.poll(() => row.getByText('上传中').count(), { timeout: 10000 }).toBe(1);

    // Lifted before the reload, or the upload sent again on start would hang as well.
    await m.page.unroute(`**${uploadPath}`);
    await m.page.reload();
    await expect.poll(() => visiblePage(m.page), { timeout: 10000 }).toBe('/pages/taskDetails/shortVideo');
    // No file is chosen a second time, so the state can only come from the copy kept on the
    // device.
    await expect.poll(() => m.page.locator('section.page:visible [data-prefix="comment"]').getByText('已上传').count(), { timeout: 15000 }).toBe(1);
    const proofs = (await api(userTaskPort, userTask.getUserPublicTaskInfo.path, { id: orderId })).data as { user_task: string };
    // user_task is JSON text inside the reply, so it is parsed first. The address must begin with
    // http: a local one, such as a blob address, would not match.
    expect(JSON.parse(proofs.user_task)).toMatchObject({ comment_status: 2, comment_img: expect.stringMatching(/^http/) });
    await m.context.close();
  });
});

describe('a timed stay', () => {
  it('takes the first screenshot at once, then says how long is left, and the platform takes no second before then', async () => {
    const title = `停留计时任务${Date.now() % 100000}`;
    const published = await api(taskPort, task.addpubliclivetasks.path, {
      user_id: await userIdOf(publisher), title, cover: uploaded('cover'), room_id: '7300000000000000077',
      start_time: hoursFromNow(-1), end_time: hoursFromNow(24), tasks: kindSettings(liveRoomKinds, { [twoShotKind]: { count: '10', reward: '100' } }),
    });
    const taskId = (published.data as { id: number }).id;
    const memberId = await userIdOf(member);
    const order = await api(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: taskId, user_id: memberId });
    const orderId = (order.data as { id: number }).id;

    const m = await signedIn(browser, member);
    await openFromHome(m.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await m.page.locator('section.page:visible').getByText(title).click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/taskDetails/liveRoomDetail');
    // uploadProof is no use here, as it hands over both pictures and waits for the row to be
    // proved.
    const row = m.page.locator(`section.page:visible [data-prefix="${twoShotKind}"]`);
    const chooser = m.page.waitForEvent('filechooser');
    await row.getByRole('button', { name: '截图上传' }).click();
    await (await chooser).setFiles({ name: 'enter.png', mimeType: 'image/png', buffer: fixturePng('screenshot-1') });
    // A minute of slack: 10:00 or anything from 09:59 down to 09:00 passes, as loading takes time.
    await expect.poll(() => row.getByRole('timer').textContent(), { timeout: 10000 }).toMatch(/^还需停留 (10:00|09:\d\d)，再上传第二张截图$/);
    expect(await row.getByRole('button').count()).toBe(0);

    // A client that skips the wait gets nothing past the platform.
    const kept = JSON.parse(((await api(userTaskPort, userTask.getUserPublicTaskInfo.path, { id: orderId })).data as { user_task: string }).user_task) as Record<string, string>;
    // The stored address of the first picture is kept as it is; the second is joined to it with a
    // bar, which makes the record look complete.
    const first = kept[`${twoShotKind}_img`];
    const skipped = await api(userTaskPort, userTask.updatetask.path, {
      id: orderId, user_id: memberId, user_task: JSON.stringify({ [`${twoShotKind}_img`]: `${first}|${uploaded('stayed')}`, [`${twoShotKind}_status`]: proofStatus.uploaded }),
    });
    // Refused because of the time, not the form of the record: the message gives the minutes left.
    expect(skipped).toMatchObject({ code: 409, msg: expect.stringMatching(/^还需停留\d+分/) });
    await m.context.close();
  });
});

describe("the auditor's fast lane", () => {
  it('brings the next waiting kind into view after each decision, and opens the next order after the last one', async () => {
    const stamp = Date.now() % 100000;
    const [older, newer] = [`先领的订单${stamp}`, `后领的订单${stamp}`];
    // Taken one after the other: the list shows the later one first, the earlier one below it.
    for (const title of [older, newer]) await takeAs(auditor, await waitingOrder(title));

    const a = await signedIn(browser, auditor);
    await openFromHome(a.page, '审核任务', '/pages/taskManagement/taskManagement');
    await openAuditDetail(a.page, '发现页审核', newer);
    const block = (prefix: string) => a.page.locator(`section.page:visible [data-kind="${prefix}"]`);
    const inView = (prefix: string) =>
      block(prefix).evaluate((el) => {
        // The whole block has to be within the window; one taller than the window could never
        // pass.
        const { top, bottom } = el.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight;
      });

    // Begins near the end of the kinds: after watched_video comes forward, and after forward the
    // search wraps round to like.
    await block('watched_video').getByRole('button', { name: '审核通过' }).click();
    await expectDecided(block('watched_video'), 'pass');
    await expect.poll(() => block('forward').getAttribute('class')).toContain('kind-block--marked');
    await expect.poll(() => inView('forward')).toBe(true);

    await block('forward').getByRole('button', { name: '审核驳回' }).click();
    await a.page.getByPlaceholder('请输入您的驳回理由').fill('没有转发');
    await a.page.getByRole('button', { name: '确认驳回' }).click();
    await expectDecided(block('forward'), { reject: '没有转发' });
    // From the top again: the first kind still waiting.
    await expect.poll(() => block('like').getAttribute('class')).toContain('kind-block--marked');
    await expect.poll(() => inView('like')).toBe(true);

    // The four left over once watched_video and forward are decided. decideAll needs kinds that
    // are still waiting, as it looks for their pass buttons.
    await decideAll(a.page, ['like', 'subscribe', 'comment', 'collect']);
    await expect.poll(() => a.page.getByText(`本单已审完，下一单：${older}`).count()).toBeGreaterThan(0);
    await expect.poll(() => a.page.locator('.audit-detail__title:visible').textContent(), { timeout: 10000 }).toBe(older);
    // A pass button on the first kind shows that the blocks belong to the new order, since like
    // was decided in the last one.
    expect(await block('like').getByRole('button', { name: '审核通过' }).count()).toBe(1);
    // Back leads to the list, not to the order just finished.
    await goBack(a.page);
    await expect.poll(() => visiblePage(a.page)).toBe('/pages/taskManagement/taskManagement');
    await a.context.close();
  });
});

describe('the same screenshot for two kinds of an order', () => {
  /** A phone-sized screenshot drawn in the page: a live room, or the same room with a panel open; PNG or a smaller JPEG copy. */
  const drawn = (page: Page, { panel, width, type }: { panel: boolean; width: number; type: 'image/png' | 'image/jpeg' }) =>
    page.evaluate(
      ({ panel, width, type }) => {
        // Runs in the browser, so it sees only what is passed in as its argument, and can hand
        // back text but no Buffer.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        // Keeps the phone's proportions: 1080 wide gives 2340 high, 540 gives 1170.
        canvas.height = Math.round(width * 2.1667);
        const draw = canvas.getContext('2d')!;
        // Lets the boxes below keep their coordinates for 1080 wide at any size; at 540 everything
        // is drawn at half scale.
        draw.scale(width / 1080, width / 1080);
        const box = (colour: string, x: number, y: number, w: number, h: number) => ((draw.fillStyle = colour), draw.fillRect(x, y, w, h));
        box('#785e6e', 0, 0, 1080, 2340);
        box('#1e1e24', 0, 0, 1080, 90);
        box('#3c3c46', 30, 140, 460, 110);
        box('#de6738', 320, 150, 130, 90);
        for (const [y, w] of [[1400, 600], [1540, 780], [1680, 430]]) box('#96989e', 50, y, w, 70);
        // The panel covers the lower half from 1170 down, and with it the three bars drawn between
        // 1400 and 1750, so the picture differs clearly.
        if (panel) {
          box('#f8f6f4', 0, 1170, 1080, 1170);
          box('#1e1e24', 90, 1300, 560, 90);
          box('#de6738', 220, 1920, 650, 140);
        }
        // The quality of 0.7 applies to JPEG and is ignored for PNG. Splitting at the comma drops
        // the data URL's header and leaves the base64.
        return canvas.toDataURL(type, 0.7).split(',')[1];
      },
      { panel, width, type },
    ).then((base64) => Buffer.from(base64, 'base64'));

  it('is flagged when it comes again scaled and re-encoded, and another screenshot is not', async () => {
    const title = `同图检查任务${Date.now() % 100000}`;
    const published = await api(taskPort, task.addpublicvideotasks.path, {
      user_id: await userIdOf(publisher), title, cover: uploaded('cover'), item_id: 'https://www.douyin.com/video/7301234567896666666',
      start_time: hoursFromNow(-1), end_time: hoursFromNow(24), tasks: kindSettings(shortVideoKinds, { like: { reward: '10' }, comment: { reward: '10' }, collect: { reward: '10' } }),
    });
    await api(userTaskPort, userTask.getAddUserPublicTask.path, { task_id: (published.data as { id: number }).id, user_id: await userIdOf(member) });

    const m = await signedIn(browser, member);
    await openFromHome(m.page, '任务大厅', '/pages/mergeTogether/applyForList');
    await m.page.getByRole('tab', { name: '短视频' }).click();
    await m.page.locator('section.page:visible').getByText(title).click();
    await expect.poll(() => visiblePage(m.page)).toBe('/pages/taskDetails/shortVideo');
    // Does not wait for an outcome, because a pick may end in a proof or in the question. That is
    // left to the caller.
    const pick = async (prefix: string, file: Buffer, name: string) => {
      const chooser = m.page.waitForEvent('filechooser');
      await m.page.locator(`section.page:visible [data-prefix="${prefix}"]`).getByRole('button', { name: '截图上传' }).click();
      await (await chooser).setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: file });
    };
    const proved = (prefix: string) => m.page.locator(`section.page:visible [data-prefix="${prefix}"]`).getByText(/^(已上传|审核中)$/).count();
    const question = m.page.getByRole('dialog').getByText('该截图已用于其他任务类型');

    await pick('like', await drawn(m.page, { panel: false, width: 1080, type: 'image/png' }), 'like.png');
    await expect.poll(() => proved('like'), { timeout: 10000 }).toBe(1);

    // Half the width and JPEG instead of PNG: the file is a different one, the picture is the
    // same.
    await pick('comment', await drawn(m.page, { panel: false, width: 540, type: 'image/jpeg' }), 'comment.jpg');
    await expect.poll(() => question.count(), { timeout: 10000 }).toBe(1);
    await m.page.getByRole('button', { name: '重新选择' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await proved('comment')).toBe(0);

    await pick('comment', await drawn(m.page, { panel: true, width: 1080, type: 'image/png' }), 'comment.png');
    await expect.poll(() => proved('comment'), { timeout: 10000 }).toBe(1);
    // Checked after the proof is in; sooner, the question might simply not have come up yet.
    expect(await question.count()).toBe(0);
    await m.context.close();
  });
});
