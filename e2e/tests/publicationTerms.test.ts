/*
 * Fills in one creation form and publishes from it again and again while the organisation's
 * settings change underneath through the API. setTerms writes a full set of settings each time, so
 * a case starts from the same base and not from the case before it. Settings and clock belong to
 * the platform rather than to the browser context, which is why afterAll puts both back even when
 * a test has failed.
 */
import type { Browser } from 'playwright-core';
import { catalogue } from '@minglan/contract/catalogue.js';
import { modulePorts } from '@minglan/contract/ports.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, fixturePng, frameOf, launchBrowser, okReply, setPlatformClock, signedIn, visiblePage } from '../support.ts';

// A private member publishing a public task from the hosted creation form meets the organisation's operation
// settings: each refusal says why in the form, and a paid publication takes its price.

const member = '13800138002';
const companySet = modulePorts.companySet.other;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await setTerms({});
  await setPlatformClock(new Date());
  await browser?.close();
});

/** The operation settings as the administrator's screen saves them, with `changes` over the starting ones. */
async function setTerms(changes: Record<string, string>) {
  // The update needs the id of the stored settings, so they are read first; the id is then sent as
  // a string.
  const { id } = await okReply(companySet, catalogue.companySet.getcompanysop.path, { company_id: 1, pid: 0, user_id: '', operator_id: 1 });
  // The changes are spread last and win over the starting values, and whatever they leave out goes
  // back to its starting value.
  await okReply(companySet, catalogue.companySet.updatecompanysop.path, {
    id: String(id),
    company_id: 1,
    pid: 0,
    user_id: '',
    private_publish_status: '1',
    private_free_publish_status: '1',
    between_time_publish: '',
    pay_publish_money: '0',
    give_publish_money: '0',
    publish_give_num: '0',
    reward_num: '0',
    between_time_status: '2',
    operator_id: 1,
    ...changes,
  });
}

/**
 * Builds the local time in the form a datetime-local input takes. On 5 March, dayAt(0, 2) ends in
 * 03-07T00:00; getMonth counts from 0, hence the 1 added.
 */
const dayAt = (hour: number, days = 0) => {
  const day = new Date(Date.now() + days * 86400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(hour)}:00`;
};

describe('the operation settings at publication', () => {
  it('refuses a private member in the creation form for each setting, and takes the price of a paid publication', async () => {
    const { context, page } = await signedIn(browser, member);
    await frameOf(page).getByRole('button', { name: '发布短视频任务' }).click();
    await expect.poll(() => visiblePage(page)).toBe('/pages/firstPage/shortVideo');
    const form = frameOf(page);
    const title = `私域成员任务${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入任务标题').fill(title);
    await form.locator('input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: fixturePng('cover') });
    await expect.poll(() => form.getByAltText('任务封面').count(), { timeout: 10000 }).toBe(1);
    await form.getByPlaceholder('抖音视频链接').fill('https://www.douyin.com/video/7301234567895555555');
    // Midnight today lies before both the real time and the 03:00 set below, so the task has begun
    // in each case.
    await form.getByLabel('开始时间').fill(dayAt(0));
    await form.getByLabel('结束时间').fill(dayAt(0, 2));
    await form.getByLabel('点赞任务奖励').fill('20');
    await form.getByLabel('公开任务').check();
    // Messages may linger in the form, but the four expected texts all differ, so an earlier
    // answer cannot pass for the current one.
    const publishSays = async (text: string) => {
      await form.getByRole('button', { name: '发布任务' }).click();
      await expect.poll(() => form.getByText(text).count(), { timeout: 10000 }).toBeGreaterThan(0);
    };

    await setTerms({ private_publish_status: '2' });
    await publishSays('组织未开放流量池访问权限，暂不能发布公开任务');

    await setTerms({ between_time_status: '1', between_time_publish: JSON.stringify({ times: '09:00-18:00' }) });
    const today = new Date();
    // Three in the morning is outside 09:00-18:00 whatever the real hour of the run, so the
    // refusal does not depend on when the test is started.
    await setPlatformClock(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 3, 0));
    await publishSays('组织的发动互动任务时间段为09:00-18:00，请在该时间段内发布');
    await setPlatformClock(new Date());

    // This also lifts the time window, since between_time_status falls back to its starting value.
    await setTerms({ private_free_publish_status: '2', pay_publish_money: '99999' });
    await publishSays('资金不足，请充值');

    const { balance } = await balanceOf(member);
    await setTerms({ private_free_publish_status: '2', pay_publish_money: '1.5' });
    await publishSays('发布成功');
    // Compared in whole cents because fractions of a yuan are not exact in floating point. From
    // 101.1 the sum is 10110 - 150 = 9960; the like reward of 20 is no part of the drop.
    expect(Math.round((await balanceOf(member)).balance * 100)).toBe(Math.round(balance * 100) - 150);
    await context.close();
  });
});
