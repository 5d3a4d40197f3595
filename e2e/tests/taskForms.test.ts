/*
 * Drives the two hosted task-creation forms in a real browser and checks what the publisher sees
 * and what the platform stores. The form lives in a frame while the pickers are pages of the app
 * around it, so a choice has to cross from one to the other before it shows in a field. The tests
 * share one browser, but each signs in to a context of its own and closes it at the end. The usual
 * course is openForm, fillBasics, pickInForm, publish, then a lookup through publicTasks; the
 * draft tests stop before publishing and go back or reload instead.
 */
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, fixturePng, frameOf, goBack, launchBrowser, localTime, signedIn, visiblePage } from '../support.ts';

// The hosted creation forms as a publisher uses them: the native pickers fill the form's fields.

const publisher = '13800138000';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A datetime-local value of today at the given hour (local time), or of a day `days` later. */
const todayAt = (hour: number, days = 0) => {
  const day = new Date();
  // A day past the month's end rolls over: on the 30th of a 30-day month, two days later is the
  // 2nd. todayAt(1, 2) gives 01:00 of that day.
  day.setDate(day.getDate() + days);
  day.setHours(hour, 0, 0, 0);
  return localTime(day, 'input');
};

async function openForm(page: Page, entry: string, path: string): Promise<FrameLocator> {
  await frameOf(page).getByRole('button', { name: entry }).click();
  await expect.poll(() => visiblePage(page)).toBe(path);
  // Asked for once the new path shows, since the home page has a frame too and the entry button
  // was clicked in it.
  return frameOf(page);
}

/** Taps a picker button of a form row, ticks an entry on the native picker and comes back with the system back. */
async function pickInForm(page: Page, form: FrameLocator, row: string, button: string, pickerPath: string, entry: string | RegExp) {
  // The row is found by a part of its text, so the label passed in must not occur in another row
  // as well: two matches would stop the click.
  await form.locator('.field', { hasText: row }).getByRole('button', { name: button }).click();
  await expect.poll(() => visiblePage(page)).toBe(pickerPath);
  // The picker is looked up on the page, not in the frame. A plain string matches any part of a
  // name, so '3H' would fit '13H' too; first() takes the earliest entry instead of failing on
  // several matches.
  await page.locator('section.page:visible').getByRole('radio', { name: entry }).first().click();
  await goBack(page);
  await expect.poll(() => visiblePage(page)).not.toBe(pickerPath);
}

async function fillBasics(form: FrameLocator, title: string) {
  await form.getByPlaceholder('请输入任务标题').fill(title);
  await form.locator('input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: fixturePng('cover') });
  await expect.poll(() => form.getByAltText('任务封面').count(), { timeout: 10000 }).toBe(1);
  // From 01:00 today, so that three hours of broadcast end the same day.
  await form.getByLabel('开始时间').fill(todayAt(1));
  await form.getByLabel('结束时间').fill(todayAt(1, 2));
}

async function publicTasks(path: string) {
  const reply = await api(modulePorts.userTask.other, path, {});
  return reply.data as Array<Record<string, unknown>>;
}

describe('the creation forms and the native pickers', () => {
  it('publish a live-room task with the duration, reward start, category and linked room chosen on the pickers', async () => {
    // The last five digits of the millisecond clock keep the titles of different runs apart, since
    // the published task is found by its exact title. They come round again after 100 seconds.
    const title = `选择器直播任务${Date.now() % 100000}`;
    const { context, page } = await signedIn(browser, publisher);
    const form = await openForm(page, '发布直播任务', '/pages/firstPage/liveRoom');
    await fillBasics(form, title);
    // Only the app's own frame parent is heard: the page posting to itself fills nothing.
    await form.locator('body').evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Heard after the form's own listener, which is already there.
          addEventListener('message', () => resolve(), { once: true });
          // Posted from inside the frame, the message has the form's own window as its source, not
          // the parent. A form that took it for a choice would show 9 hours.
          window.postMessage({ type: 'pickerChoices', module: 'LiveRoom', choices: { liveTime: '9H' } }, '*');
        }),
    );
    // Read once without polling: the promise above resolves after the form's listener has had its
    // turn with the message.
    expect(await form.getByPlaceholder('小时').inputValue()).toBe('');

    await pickInForm(page, form, '开播时长', '选择', '/pages/firstPage/kaiboTime', '3H');
    await pickInForm(page, form, '奖励有效时间', '选择', '/pages/firstPage/jianglitime', '直播开启5分钟后');
    await pickInForm(page, form, '直播间分类', '选择', '/pages/firstPage/roomType', '娱乐');
    await pickInForm(page, form, '直播间ID', '关联直播间', '/pages/firstPage/relationRoom', /铭岚官方直播间/);

    // Polled, because the choice reaches the frame from outside it. '3H' on the picker becomes 3
    // in the field, and goes out as '3H' again when the task is published.
    await expect.poll(() => form.getByPlaceholder('小时').inputValue()).toBe('3');
    expect(await form.getByLabel('奖励有效时间').inputValue()).toBe('直播开启5分钟后');
    expect(await form.getByLabel('直播间分类').inputValue()).toBe('102');
    expect(await form.getByPlaceholder('抖音直播间ID').inputValue()).toBe('7301234567890123456');

    // A kind with its minutes and no reward is refused; once rewarded, the task's reward is the kinds' sum.
    await form.getByLabel('关注任务奖励').fill('20');
    // Ten minutes with no reward yet leaves this kind half filled, which is what the first publish
    // must stumble over.
    await form.getByLabel('停留任务分钟').fill('10');
    await form.getByLabel('公开任务').check();
    await form.getByRole('button', { name: '发布任务' }).click();
    await expect.poll(() => form.getByText('请填写停留任务的奖励').count()).toBeGreaterThan(0);
    await form.getByLabel('停留任务奖励').fill('130');
    // 20 and 130 in 金 make 150, shown as 1.50 yuan at 100 金 to the yuan.
    expect(await form.getByRole('textbox', { name: '任务奖励 元' }).inputValue()).toBe('1.50');
    await form.getByRole('button', { name: '发布任务' }).click();
    await expect.poll(() => form.getByText('发布成功').count()).toBeGreaterThan(0);

    // If the title is not in the list, find gives undefined and the match below fails, so no
    // separate check is needed.
    const published = (await publicTasks(catalogue.userTask.getPublicLiveTasks.path)).find((task) => task.title === title);
    expect(published).toMatchObject({ room_id: '7301234567890123456', types: '102', live_time: '3H', reward_time: '直播开启5分钟后', moneys: 1.5 });
    await context.close();
  });

  it('publish a short-video task with the category and the video chosen on the pickers', async () => {
    const title = `选择器短视频任务${Date.now() % 100000}`;
    const { context, page } = await signedIn(browser, publisher);
    const form = await openForm(page, '发布短视频任务', '/pages/firstPage/shortVideo');
    await fillBasics(form, title);

    await pickInForm(page, form, '短视频分类', '选择', '/pages/firstPage/shortType', '游戏');
    await pickInForm(page, form, '视频链接', '关联短视频', '/pages/firstPage/relationShort', /星光一队团建花絮/);

    await expect.poll(() => form.getByPlaceholder('抖音视频链接').inputValue()).toBe('https://www.douyin.com/video/7301234567890000002');
    expect(await form.getByLabel('短视频分类').inputValue()).toBe('103');

    await form.getByLabel('点赞任务奖励').fill('20');
    await form.getByLabel('公开任务').check();
    await form.getByRole('button', { name: '发布任务' }).click();
    await expect.poll(() => form.getByText('发布成功').count()).toBeGreaterThan(0);

    const published = (await publicTasks(catalogue.userTask.getPublicVideoTasks.path)).find((task) => task.title === title);
    expect(published).toMatchObject({ item_id: 'https://www.douyin.com/video/7301234567890000002', types: '103' });
    await context.close();
  });
});

describe('a half-filled creation form', () => {
  it('survives a reload of the app and asks before its back throws the typed text away', async () => {
    const { context, page } = await signedIn(browser, publisher);
    let form = await openForm(page, '发布直播任务', '/pages/firstPage/liveRoom');
    await form.getByPlaceholder('请输入任务标题').fill('写了一半的任务');
    await form.getByPlaceholder('抖音直播间ID').fill('12345');
    await form.getByLabel('关注任务奖励').fill('80');

    await page.reload();
    await expect.poll(() => visiblePage(page), { timeout: 10000 }).toBe('/pages/firstPage/liveRoom');
    form = frameOf(page);
    await expect.poll(() => form.getByPlaceholder('请输入任务标题').inputValue(), { timeout: 10000 }).toBe('写了一半的任务');
    expect(await form.getByPlaceholder('抖音直播间ID').inputValue()).toBe('12345');
    // The 80 金 typed for one kind comes back as 0.80 yuan, so the kinds' rewards are restored
    // along with the title and the room.
    expect(await form.getByRole('textbox', { name: '任务奖励 元' }).inputValue()).toBe('0.80');

    await form.getByRole('button', { name: '返回' }).click();
    await form.getByRole('button', { name: '继续填写' }).click();
    expect(await visiblePage(page)).toBe('/pages/firstPage/liveRoom');
    await form.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => form.getByRole('dialog').getByText('返回后已填写的内容将不会保留，确定返回吗？').count()).toBe(1);
    await form.getByRole('button', { name: '确定返回' }).click();
    // Back at home, below the form: the stack had come back with it.
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');

    form = await openForm(page, '发布直播任务', '/pages/firstPage/liveRoom');
    await expect.poll(() => form.getByPlaceholder('请输入任务标题').count()).toBe(1);
    // The field is there by now, so the empty value shows that leaving dropped the draft which the
    // reload had kept.
    expect(await form.getByPlaceholder('请输入任务标题').inputValue()).toBe('');
    await context.close();
  });

  it('asks the same question on the browser’s back, keeps the text when the user stays and drops the draft when they leave', async () => {
    const { context, page } = await signedIn(browser, publisher);
    let form = await openForm(page, '发布短视频任务', '/pages/firstPage/shortVideo');
    await form.getByPlaceholder('请输入任务标题').fill('差点丢掉的任务');
    await form.getByLabel('评论任务奖励').fill('30');
    const question = () => form.getByRole('dialog').getByText('返回后已填写的内容将不会保留，确定返回吗？').count();

    await goBack(page);
    await expect.poll(question).toBe(1);
    expect(await visiblePage(page)).toBe('/pages/firstPage/shortVideo');
    await form.getByRole('button', { name: '继续填写' }).click();
    expect(await form.getByPlaceholder('请输入任务标题').inputValue()).toBe('差点丢掉的任务');
    expect(await form.getByLabel('评论任务奖励').inputValue()).toBe('30');

    // A second back while the question is open asks once: the form has heard both backs and shows one question.
    await form.locator('body').evaluate(() => {
      const counted = window as unknown as { asked: number };
      counted.asked = 0;
      // Messages of type askLeave add 1, others add 0. The count lives on the frame's window, so a
      // reload would lose it.
      addEventListener('message', (event) => (counted.asked += (event.data as { type?: string })?.type === 'askLeave' ? 1 : 0));
    });
    await goBack(page);
    await goBack(page);
    // Waits for both backs to arrive. Checking the dialog sooner could pass with the second one
    // still on its way.
    await expect.poll(() => form.locator('body').evaluate(() => (window as unknown as { asked: number }).asked)).toBe(2);
    expect(await question()).toBe(1);
    await form.getByRole('button', { name: '确定返回' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');

    form = await openForm(page, '发布短视频任务', '/pages/firstPage/shortVideo');
    await expect.poll(() => form.getByPlaceholder('请输入任务标题').count()).toBe(1);
    expect(await form.getByPlaceholder('请输入任务标题').inputValue()).toBe('');
    // An untouched form asks nothing.
    await goBack(page);
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    await context.close();
  });
});

describe('the creation forms on the narrowest phones', () => {
  /** The placeholders wider than the box that shows them. */
  const cutPlaceholders = (form: FrameLocator) =>
    form.locator('body').evaluate(() => {
      const measure = document.createElement('canvas').getContext('2d');
      // A made-up entry, so that a missing canvas fails the test instead of passing as an empty
      // list.
      if (!measure) return ['no canvas'];
      return [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')].flatMap((input) => {
        const style = getComputedStyle(input);
        measure.font = `${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so it comes off on both sides: 120 wide with 12 and 12
        // leaves 96. Text of 96.4 still passes by the half-pixel allowance, 97 is listed.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return measure.measureText(input.placeholder).width > room + 0.5 ? [input.placeholder] : [];
      });
    });

  it('cut no placeholder off at 320 pixels wide', async () => {
    const { context, page } = await signedIn(browser, publisher);
    await page.setViewportSize({ width: 320, height: 640 });
    for (const [entry, path] of [['发布直播任务', '/pages/firstPage/liveRoom'], ['发布短视频任务', '/pages/firstPage/shortVideo']] as const) {
      const form = await openForm(page, entry, path);
      // Without this wait a form still loading would have no inputs to measure and would pass.
      await expect.poll(() => form.getByPlaceholder('请输入任务标题').count(), { timeout: 10000 }).toBe(1);
      expect(await cutPlaceholders(form)).toEqual([]);
      await goBack(page);
      await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/firstPage');
    }
    await context.close();
  });
});
