/*
 * Puts one table of screens through the same refusal: each is mounted, its loading request is
 * answered with status 403, and the page is searched for the reason and for controls that should
 * be absent. A table row ties a screen to the path it loads from, with the wording and buttons
 * special to it. The closing test is the counterpart, answering one of these screens with 500,
 * where the retry and the add icon have to remain.
 */
import type { Component } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import dilatation from '@/pages/dilatation/index.vue';
import auditor from '@/pages/managementBackground/auditor.vue';
import dataBoard from '@/pages/managementBackground/dataBoard.vue';
import guanliyuan from '@/pages/managementBackground/guanliyuan.vue';
import operretionalSetup from '@/pages/managementBackground/operretionalSetup.vue';
import stimulateSetting from '@/pages/managementBackground/stimulateSetting.vue';
import typeStyle from '@/pages/managementBackground/typeStyle.vue';
import pointsRanking from '@/pages/rewardPoints/index.vue';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, onPlatform, refused } from '../mine/screen';

// Someone without the rights a back-office screen needs: the screen says why and stays, with nothing to retry or add.

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  fakes.storage.set('compony', { id: 1, company_name: '铭岚文化传媒' });
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 9);
  // The reward pool settings send no request until this flag is stored, so without it that row
  // would have nothing to answer.
  fakes.storage.set('agreement', true);
});

/**
 * Used for its `msg`, the reason expected of rows that give none of their own; the test builds the
 * 403 reply anew for each row.
 */
const notAdmin = refused('只有组织管理员可以操作', 403);

// `writes`: what the screen offers its administrators and must not offer anyone else.
const screens: Array<{ name: string; screen: Component; path: string; reason?: string; writes?: string[] }> = [
  { name: '管理员管理', screen: guanliyuan, path: '/api/get_companys_admin_list' },
  { name: '审核员管理', screen: auditor, path: '/api/get_companys_examines' },
  { name: '运营设置', screen: operretionalSetup, path: '/api/get_companys_set_operat_101', writes: ['保存'] },
  { name: '当前版本类型', screen: typeStyle, path: '/api/get_companys_use_equity', writes: ['扩容'] },
  { name: '奖励池设置', screen: stimulateSetting, path: '/api/get_companys_set_reward', writes: ['保存并应用'] },
  { name: '数据看板', screen: dataBoard, path: '/api/get_companys_data_board' },
  { name: '扩容包', screen: dilatation, path: '/api/get_companys_use_equity', writes: ['确认支付'] },
  { name: '积分奖励', screen: pointsRanking, path: '/api/get_companys_ranking', reason: '你不是该组织的成员' },
];

describe('a refusal for lack of rights', () => {
  it.each(screens)('on $name says why, and offers no retry, no add and no change', async ({ screen, path, reason, writes = [] }) => {
    const { wrapper, unload } = await mountPage(screen);
    await answer(fakes, path, refused(reason ?? notAdmin.msg, 403));
    expect(wrapper.get('[role=alert]').text()).toBe(reason ?? notAdmin.msg);
    expect(wrapper.text()).not.toContain('加载失败');
    expect(wrapper.text()).not.toContain('重新加载');
    // Matches any label that begins with 添加, whatever the screen would add.
    expect(wrapper.find('[aria-label^=添加]').exists()).toBe(false);
    // Whole button texts are collected, so `toContain` below compares complete captions, not parts
    // of them.
    const offered = wrapper.findAll('button').map((button) => button.text());
    for (const write of writes) expect(offered).not.toContain(write);
    // One request in total means the screen did not ask again by itself after the refusal.
    expect(fakes.http.to(path)).toHaveLength(1);
    unload();
  });

  it('is no ordinary failure: one that is not about rights still offers the retry and the add icon', async () => {
    const { wrapper, unload } = await mountPage(guanliyuan);
    // Same screen and path as the first row of the table; the 500 in place of 403 is what brings
    // back the retry and the add icon.
    await answer(fakes, '/api/get_companys_admin_list', refused('请求错误', 500));
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.find('[aria-label=添加子管理员]').exists()).toBe(true);
    unload();
  });
});
