/*
 * Mounts the points and referral ranking pages against a fake platform and checks the request they
 * send and the text they render. `rankingScreen` mounts a page and then answers its request, so a
 * test starts with the reply already handled. Replies come from `aRanking`, whose defaults a test
 * overrides to reach empty, released or malformed rankings. The stored ids must be in place before
 * mounting, since the request carries them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import pointsRanking from '@/pages/rewardPoints/index.vue';
import referralRanking from '@/pages/rewardPoints/tuijian.vue';
import type { FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';
import { answer, ok, onPlatform, refused, tap } from '../mine/screen';

const RANKING = '/api/get_companys_ranking';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = onPlatform();
  fakes.storage.set('companyId', 1);
  fakes.storage.set('userId', 3);
});

/**
 * The score doubles as `user_id`, so entries in one list need different scores to have different
 * ids.
 */
const anEntry = (name: string, score: number, bounty = '') => ({ user_id: score, name, score: String(score), headPortrait: '', bounty });
/**
 * `changes` is spread last and replaces whole fields, so passing `list` drops all five default
 * entries.
 */
const aRanking = (changes: Record<string, unknown> = {}) => ({
  name: '铭岚文化传媒积分奖励',
  time: '2024-03-23 12:00:00',
  desc: '积分越高奖励越多。'.repeat(12),
  list: [anEntry('一号', 900, '500'), anEntry('二号', 800, '300'), anEntry('三号', 700, '100'), anEntry('四号', 600, '0'), anEntry('五号', 500, '0')],
  mine: { rank: 2, score: '800', bounty: '300' },
  ...changes,
});

async function rankingScreen(screen = pointsRanking, reply: unknown = ok(aRanking())) {
  const page = await mountPage(screen);
  await answer(fakes, RANKING, reply);
  return page;
}

describe('the rankings', () => {
  it('asks for the points ranking of the organisation and shows the activity', async () => {
    const { wrapper } = await rankingScreen();
    expect(fakes.http.to(RANKING)[0].data).toEqual({ company_id: 1, user_id: 3, types: '1' });
    expect(wrapper.get('.app-header').text()).toContain('积分奖励');
    expect(wrapper.get('.app-header').text()).toContain('规则');
    const details = wrapper.findAll('.ranking__detail').map((d) => d.text());
    expect(details[0]).toBe('名称铭岚文化传媒积分奖励');
    // The weekday is not in the reply and has to be worked out from the date; the seconds are
    // dropped.
    expect(details[1]).toBe('时间2024年03月23日（周六）12:00');
  });

  it('stands the first three on the podium as second, first, third and lists the rest by place', async () => {
    const { wrapper } = await rankingScreen();
    // `text()` runs neighbouring elements together: '¥300800积分' is a bounty of 300 followed by a
    // score of 800.
    expect(wrapper.findAll('.ranking__stand').map((s) => s.text())).toEqual([
      'TOP 2二号获得奖励：¥300800积分',
      'TOP 1一号获得奖励：¥500900积分',
      'TOP 3三号获得奖励：¥100700积分',
    ]);
    // Places carry on after the podium, so the fourth entry opens the list with a 4.
    expect(wrapper.findAll('.ranking__row').map((r) => r.text())).toEqual(['4四号600积分获得奖励：¥0', '5五号500积分获得奖励：¥0']);
    // '2800积分' is rank 2 followed by 800 points.
    expect(wrapper.get('.ranking__mine').text()).toBe('我的排名：2800积分获得奖励：¥300');
  });

  it('opens the description and closes it again with the toggle', async () => {
    const { wrapper } = await rankingScreen();
    const desc = () => wrapper.get('.ranking__desc');
    expect(desc().classes()).not.toContain('is-open');
    // The button is found by its label, which names the next action, so the label has to change
    // before the second tap can find it.
    await tap(wrapper, '展开▼');
    expect(desc().classes()).toContain('is-open');
    await tap(wrapper, '收起▲');
    expect(desc().classes()).not.toContain('is-open');
    expect(wrapper.get('.ranking__toggle').text()).toBe('展开▼');
  });

  it('counts referrals in people and shows no money reward for them', async () => {
    const list = [anEntry('二号', 5), anEntry('一号', 2)];
    // Two entries leave out the third stand but keep the second place before the first. An empty
    // `time` reads as undecided, and a null `mine` as unranked.
    const { wrapper } = await rankingScreen(referralRanking, ok(aRanking({ name: '铭岚文化传媒推荐奖励', list, mine: null, time: '' })));
    expect(fakes.http.to(RANKING)[0].data).toMatchObject({ types: '2' });
    expect(wrapper.get('.app-header').text()).toContain('推荐奖励');
    expect(wrapper.findAll('.ranking__stand').map((s) => s.text())).toEqual(['TOP 2一号2人', 'TOP 1二号5人']);
    expect(wrapper.findAll('.ranking__detail')[1].text()).toBe('时间待定');
    expect(wrapper.get('.ranking__mine').text()).toBe('我的排名：未上榜');
  });

  it('lists what the last release paid each place under the new period', async () => {
    // The last payout travels beside the current `list`, so its rows must appear even when the new
    // period has no entries. The two bounties, 500 and 300, add up to the 800 paid.
    const released = {
      time: '2024-03-23 12:00:00',
      released_at: '2024-03-23 12:00:05',
      reward_money: 1000,
      paid_money: 800,
      outcome: '已向2人发放800元',
      list: [
        { user_id: 3, name: '一号', place: 1, score: '30', bounty: '500' },
        { user_id: 2, name: '二号', place: 2, score: '20', bounty: '300' },
      ],
    };
    const { wrapper } = await rankingScreen(pointsRanking, ok(aRanking({ list: [], mine: null, released })));
    expect(wrapper.text()).toContain('暂无排名');
    const paid = wrapper.get('[aria-label="上期发放"]');
    expect(paid.get('.ranking__outcome').text()).toBe('2024年03月23日（周六）12:00 · 已向2人发放800元');
    expect(paid.findAll('.ranking__paid').map((row) => row.text())).toEqual(['1一号30积分已发放：¥500', '2二号20积分已发放：¥300']);
  });

  it('says so when nobody is ranked yet', async () => {
    const { wrapper } = await rankingScreen(pointsRanking, ok(aRanking({ list: [], mine: null })));
    expect(wrapper.text()).toContain('暂无排名');
    expect(wrapper.findAll('.ranking__stand')).toHaveLength(0);
  });

  // A successful reply without `list` counts as a failed load, unlike an empty `list`, which means
  // that nobody is ranked yet.
  it.each([
    { name: 'a failure of the platform', reply: refused('请求错误', 500) },
    { name: 'a ranking without a list', reply: ok({ name: 'x' }) },
  ])('offers a retry after $name', async ({ reply }) => {
    const { wrapper } = await rankingScreen(pointsRanking, reply);
    expect(wrapper.text()).toContain('加载失败');
    await tap(wrapper, '重新加载');
    // The retry has to send a new request, and this answers it; three stands then show that the
    // page recovered from the failure.
    await answer(fakes, RANKING, ok(aRanking()));
    expect(wrapper.findAll('.ranking__stand')).toHaveLength(3);
  });
});
