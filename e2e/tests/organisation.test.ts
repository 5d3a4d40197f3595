/*
 * Walks through joining, inviting and the back office as several signed-in users, each in a
 * context of their own. The app's own pages are reached through screen and the hosted ones through
 * frameOf; arriveAt waits out each page change, so that the next step meets the right page.
 * Membership is checked on the home page and again through the API, and drawn codes are read back
 * from pictures. Joining is written to the platform and not undone, so each joining phone number
 * belongs to a single case.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { typeLists } from '@minglan/contract/codes.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { shortVideoKinds } from '@minglan/contract/taskKinds.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, frameOf, goBack, launchBrowser, provedRecord, signedIn, stored, userIdOf, visiblePage, zbarRead } from '../support.ts';

// Joining the demo organisation by application and by a scanned invitation, and an auditor added by phone.

const admin = '13800138000';
const { index, join, task, user, userTask } = catalogue;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator is resolved anew at each use, so a stored result follows the page on show instead of
 * staying with the one visible when it was made.
 */
const screen = (page: Page) => page.locator('section.page:visible');


/**
 * The page changes some time after a tap. Callers rely on this wait before using screen, which
 * would otherwise still find the previous page.
 */
async function arriveAt(page: Page, path: string) {
  await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe(path);
}

/**
 * Taps the button the page itself draws, unlike goBack from the support code. The second argument
 * is the page expected underneath; it does not choose where to go.
 */
async function back(page: Page, to: string) {
  await screen(page).getByRole('button', { name: '返回' }).click();
  await arriveAt(page, to);
}

/** Whether the canvas shows a colour besides the code's black and white: the centre picture is drawn. */
function showsCentrePicture(page: Page, selector: string) {
  return page.locator(`section.page:visible ${selector}`).evaluate((canvas: HTMLCanvasElement) => {
    // The browser refuses to hand out pixels once a picture from another origin has been drawn
    // without permission, so this call would then throw instead of giving an answer.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Four bytes a pixel: red, green, blue and alpha, the last ignored. Equal parts are black,
    // white or a grey edge, so (128, 128, 128) is passed over while (200, 60, 40) returns true. A
    // blank canvas is all zeros and gives false.
    for (let at = 0; at < data.length; at += 4) if (data[at] !== data[at + 1] || data[at] !== data[at + 2]) return true;
    return false;
  });
}

/**
 * Looks the id up by the role's title, so callers depend on the name and not on a number. If no
 * role has that title, the read of id throws and the test stops there.
 */
async function memberRoleId(): Promise<number> {
  const roles = (await api(modulePorts.index.other, index.getDatas.path, { types: typeLists.roles })).data as Array<{ id: number; titles: string }>;
  return roles.find((role) => role.titles === '成员')!.id;
}

/** A user who signed in once and joined 星光一队 or another team by application, straight through the API. */
async function memberOf(phone: string, team: { id: number; no: string }): Promise<number> {
  const userId = await userIdOf(phone);
  // The application names the applicant by id, which is why userIdOf has to come first. The team's
  // id is sent under both team_id and id.
  const joined = await api(modulePorts.join.other, join.jointeam.path, { user_id: userId, team_id: team.id, id: team.id, company_no: team.no, role_id: await memberRoleId() });
  expect(joined.code).toBe(200);
  return userId;
}

/**
 * The field is an empty string for a user without an organisation, so the toMatchObject checks on
 * the result fail for someone who has not joined.
 */
async function companyOf(phone: string) {
  return ((await api(modulePorts.user.other, user.getUserInfo.path, { user_phone: phone })).data as { compony: { id: number; team_id: number } | '' }).compony;
}

describe('joining an organisation', () => {
  // Two phone numbers because joining lasts: the second run needs a user who still belongs
  // nowhere.
  it.each([
    { name: 'straight through', phone: '13900000001', earlyTeam: false },
    { name: 'after a first tap on the team before any enterprise', phone: '13900000002', earlyTeam: true },
  ])('a new user searches the demo organisation, applies to a team as a member and sees it on the home page: $name', async ({ phone, earlyTeam }) => {
    const { context, page } = await signedIn(browser, phone);
    const home = frameOf(page);
    // Confirms the starting point; a user who had already joined would not meet this invitation.
    await expect.poll(() => home.getByText('您还未加入组织').count(), { timeout: 10000 }).toBe(1);
    await home.getByRole('button', { name: '加入组织' }).click();
    await arriveAt(page, '/pages/homePageSearch/organizationSearch');

    await screen(page).getByPlaceholder('搜索感兴趣的内容').fill('铭岚');
    const result = screen(page).locator('li', { hasText: '铭岚文化传媒' });
    // The hit element holds just the part that matched the search: 铭岚 out of 铭岚文化传媒.
    await expect.poll(() => result.locator('.organisation-search__hit').textContent()).toBe('铭岚');
    await result.getByRole('button', { name: '添加' }).click();
    await arriveAt(page, '/pages/homePageSearch/shenqing');
    const form = screen(page);
    await expect.poll(() => form.getByRole('button', { name: '申请加入' }).isDisabled()).toBe(true);
    // The detour opens the team picker while it has nothing to offer. The loop below then visits
    // it again, so an empty list remembered from this first visit would make the choice of a team
    // fail.
    if (earlyTeam) {
      await form.getByText('团队', { exact: true }).click();
      await arriveAt(page, '/pages/homePageSearch/checkTuandui');
      await expect.poll(() => page.getByText('请先去选择企业').count()).toBe(1);
      expect(await screen(page).getByRole('radio').count()).toBe(0);
      await goBack(page);
      await arriveAt(page, '/pages/homePageSearch/shenqing');
    }

    // The order matters: the team picker asks for an enterprise first, as the detour above shows,
    // so the enterprise row has to be filled before the team row.
    for (const [row, picker, choice] of [
      ['企业', '/pages/homePageSearch/checkQiye', '星光传媒企业'],
      ['团队', '/pages/homePageSearch/checkTuandui', '星光一队'],
      ['分类', '/pages/homePageSearch/checktype', '成员'],
    ] as const) {
      await form.getByText(row, { exact: true }).click();
      await arriveAt(page, picker);
      await screen(page).getByRole('radio', { name: choice }).click();
      // Waits until the choice has registered; going back straight after the tap could leave
      // before it counts.
      await expect.poll(() => screen(page).getByRole('radio', { name: choice }).getAttribute('aria-checked')).toBe('true');
      await back(page, '/pages/homePageSearch/shenqing');
      // Back on the form, the choice has to appear once. The form locator was made before the
      // pickers opened, yet finds this page again because it goes by visibility.
      await expect.poll(() => form.getByText(choice).count()).toBe(1);
    }

    await form.getByRole('button', { name: '申请加入' }).click();
    const done = page.getByRole('dialog', { name: '申请成功' });
    await expect.poll(() => done.getByText('该组织已同意您的加入申请。').count()).toBe(1);
    await done.getByRole('button', { name: '我知道了' }).click();
    await arriveAt(page, '/pages/firstPage/firstPage');
    // Read once, without polling: the flag has to be in place by the time the home page shows.
    expect(await stored(page, 'allTrue')).toBe(true);
    await expect.poll(() => frameOf(page).getByText('铭岚文化传媒').count(), { timeout: 10000 }).toBe(1);
    expect(await frameOf(page).getByText('您还未加入组织').count()).toBe(0);
    expect(await companyOf(phone)).toMatchObject({ id: 1, team_id: 4 });
    await context.close();
  });

  it('a second user scans the first user’s invitation code picture and joins', async () => {
    const first = await signedIn(browser, admin);
    await frameOf(first.page).getByRole('button', { name: '我的', exact: true }).click();
    await arriveAt(first.page, '/pages/mine/mine');
    await frameOf(first.page).getByText('邀请码').click();
    await arriveAt(first.page, '/pages/mine/mineCode');
    // The chosen tab decides the role written into the code, so it is picked, and its caption
    // awaited, before the picture is saved.
    await screen(first.page).getByRole('tab', { name: '员工' }).click();
    await expect.poll(() => screen(first.page).getByText('加入我的企业成为员工').count()).toBe(1);
    const download = first.page.waitForEvent('download');
    await screen(first.page).getByRole('button', { name: '保存图片' }).click();
    // The file is read into memory here because Playwright deletes a context's downloads when the
    // context closes, which is the next step.
    const picture = { name: 'invitation.png', mimeType: 'image/png', buffer: await readFile(await (await download).path()) };
    await first.context.close();

    const phone = '13900000021';
    const second = await signedIn(browser, phone);
    // Granted before the scanner opens, so that a request for the camera raises no prompt. The
    // code itself comes in as a picture file.
    await second.context.grantPermissions(['camera']);
    await frameOf(second.page).getByRole('button', { name: '扫一扫' }).click();
    const chooser = second.page.waitForEvent('filechooser');
    await second.page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(picture);
    await expect.poll(() => second.page.getByText('添加成功').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // joined at the inviter's team, 星光一队, with the role the code offered, and the home page says so
    expect(await companyOf(phone)).toMatchObject({ id: 1, team_id: 4 });
    await expect.poll(() => frameOf(second.page).getByText('铭岚文化传媒').count(), { timeout: 10000 }).toBe(1);
    await second.context.close();
  });

  it('the invitation code reads back with a strict reader on each role’s tab and in the saved picture', async () => {
    const { context, page } = await signedIn(browser, admin);
    await frameOf(page).getByRole('button', { name: '我的', exact: true }).click();
    await arriveAt(page, '/pages/mine/mine');
    await frameOf(page).getByText('邀请码').click();
    await arriveAt(page, '/pages/mine/mineCode');
    const userId = await stored(page, 'userId');
    // The employee tab comes last on purpose of the check after the loop: the picture saved there
    // is taken on the tab left open, so its role must be 1.
    for (const [tab, roleId] of [['达人', '3'], ['用户', '2'], ['员工', '1']] as const) {
      await screen(page).getByRole('tab', { name: tab }).click();
      await expect.poll(() => screen(page).getByText(`加入我的企业成为${tab}`).count()).toBe(1);
      // The centre picture covers part of the code. A shot taken before it is drawn would be
      // easier to read than what the user shows to others.
      await expect.poll(() => showsCentrePicture(page, 'canvas.qr-image')).toBe(true);
      const shot = await screen(page).locator('canvas.qr-image').screenshot();
      const shown = zbarRead(shot);
      // An exact match: one code in the shot, with these fields and no others. Types count too, as
      // role_id is a string while company_id is a number.
      expect(shown.map((text) => JSON.parse(text) as unknown)).toEqual([
        { user_id: userId, role_id: roleId, company_invite_code: 'MLDEMO', company_no: 'ML100001', scan_type: '2', company_id: 1 },
      ]);
    }
    const download = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: '保存图片' }).click();
    const saved = zbarRead(await readFile(await (await download).path()));
    expect(saved.map((text) => JSON.parse(text) as { role_id: string }).map((code) => code.role_id)).toEqual(['1']);
    await context.close();
  });
});

describe('the back office', () => {
  it('an administrator adds an auditor by phone, who then sees the organisation’s private orders', async () => {
    const memberId = await memberOf('13900000011', { id: 4, no: 'ML100004' });
    // The future auditor joins a different team from the member whose order is to be audited, so
    // seeing that order cannot come from sharing a team.
    await memberOf('13900000012', { id: 5, no: 'ML100005' });
    // A short-video task: a live room's stay would have its second screenshot wait the stay's minutes.
    const tasks = (await api(modulePorts.task.other, task.videotasks.path, { user_id: memberId })).data as Array<{ id: number; title: string }>;
    const videoTask = tasks.find((each) => each.title === '组织内短视频点赞评论')!;
    // Taking the task creates the member's order. The proof below is sent for the order's id, not
    // the task's, and must be in before the auditor looks.
    const order = (await api(modulePorts.userTask.other, userTask.getAdduserPrivateTask.path, { task_id: videoTask.id, user_id: memberId })).data as { id: number };
    const proved = await api(modulePorts.userTask.other, userTask.getUpdateUserPrivateTask.path, { id: order.id, user_task: provedRecord(shortVideoKinds) });
    expect(proved.code).toBe(200);

    const boss = await signedIn(browser, admin);
    await frameOf(boss.page).getByText('管理后台').click();
    await arriveAt(boss.page, '/pages/managementBackground/managementBackground');
    // Text is otherwise matched as a substring, and a longer entry containing the same word would
    // make the click ambiguous.
    await frameOf(boss.page).getByText('审核员', { exact: true }).click();
    await arriveAt(boss.page, '/pages/managementBackground/auditor');
    await screen(boss.page).getByRole('button', { name: '添加审核员' }).click();
    const adding = boss.page.getByRole('dialog', { name: '添加审核员' });
    await adding.getByPlaceholder('请输入要添加审核员的电话').fill('13900000012');
    await adding.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => screen(boss.page).getByText('13900000012').count(), { timeout: 10000 }).toBe(1);
    await boss.context.close();

    // Signed in only after the appointment, so the home page loads with the new role already in
    // force.
    const auditor = await signedIn(browser, '13900000012');
    await frameOf(auditor.page).getByText('审核任务').click();
    await arriveAt(auditor.page, '/pages/taskManagement/taskManagement');
    await expect.poll(() => screen(auditor.page).getByText('组织内短视频点赞评论').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await auditor.context.close();
  });

  it('draws codes that read back: the company code and the poster’s', async () => {
    const { context, page } = await signedIn(browser, admin);
    await frameOf(page).getByText('管理后台').click();
    await arriveAt(page, '/pages/managementBackground/managementBackground');
    await frameOf(page).getByText('二维码', { exact: true }).click();
    await arriveAt(page, '/pages/managementBackground/qrCode');
    await expect.poll(() => screen(page).getByText('铭岚文化传媒').count()).toBe(1);
    await expect.poll(() => showsCentrePicture(page, 'canvas.qr-image')).toBe(true);
    const codes = zbarRead(await screen(page).locator('canvas.qr-image').screenshot()).map((text) => JSON.parse(text) as unknown);
    // Looser than the invitation check: these fields must be there with these values, and further
    // ones are allowed. The scan_type is 1 here and 2 in an invitation.
    expect(codes).toEqual([
      expect.objectContaining({ top_company_name: '铭岚文化传媒', scan_type: '1', role_id: '2', id: 1, company_no: 'ML100001', company_id: 1 }),
    ]);

    await back(page, '/pages/managementBackground/managementBackground');
    await frameOf(page).getByText('分享', { exact: true }).click();
    await arriveAt(page, '/pages/managementBackground/share');
    // The enabled button is the sign that the poster is ready; a shot taken earlier could miss the
    // code.
    await expect.poll(() => screen(page).getByRole('button', { name: '保存图片' }).isEnabled()).toBe(true);
    // This code carries plain text rather than JSON, so it is compared as read.
    expect(zbarRead(await screen(page).locator('canvas').screenshot())).toEqual(['暂未开放']);
    await context.close();
  });
});
