/*
 * Checks the exact address that hostedAddress builds for each listed hosted screen. The builder
 * gets its inputs from storage, the announced server number, the shell's platform and an optional
 * query, so these are set up afresh before each test. Expected strings are spelled out in full and
 * reuse the same JSON text as the stored objects. Two further tests cover storage that is nearly
 * empty and other server numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostedAddress, type HostedScreen } from '@/common/hostedAddress';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { shell } from '@/shell/globals';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

const compony = { id: 12, team_id: 3, company_name: '岚 科技' };
const userInfo = { id: 7, balance: 500.3, freeze_balance: 0, sum_card_nums: 2 };

let fakes: FakePlatform;
// The selector is reset before a number is announced, so that a number left by an earlier test
// cannot decide the host. Storage is filled key by key because the builder reads it while it runs.
beforeEach(() => {
  fakes = installFakePlatform();
  resetForTests();
  announceNum(2);
  shell.platform = 'android';
  for (const [key, value] of Object.entries({ phone: '13800138000', userId: 7, companyId: 12, compony, userInfo, companyInfo: [compony], vip_id: 1, vip_title: '银牌', sum_card_nums: 2 })) {
    fakes.storage.set(key, value);
  }
});

/**
 * The stored objects as JSON text. Key order counts, since the addresses are compared as whole
 * strings.
 */
const C = JSON.stringify(compony);
const U = JSON.stringify(userInfo);
const web = 'http://127.0.0.1:8081';

describe('hosted page addresses', () => {
  // Some screens carry this JSON raw and others, such as mine and relevance, percent-encoded; the
  // table pins which. It also pins renamed parts: the query's v arrives as val, and globalSearch
  // shares the address of organizationalStructure.
  it.each<{ screen: HostedScreen; query?: Record<string, string>; address: string }>([
    { screen: 'firstPage', address: `${web}/firstPage/#/?phone=13800138000&allTrue=&num=2` },
    { screen: 'find', address: `${web}/find/#/?user_id=7&company_id=12&company=${C}&userInfo=${U}&num=2` },
    {
      screen: 'mine',
      address: `${web}/mine/#/?phone=13800138000&companyId=12&userId=7&compony=${encodeURIComponent(C)}&userInfo=${encodeURIComponent(U)}&num=2`,
    },
    { screen: 'homePageSearch', address: `${web}/homePageSearch/#/?userInfo=${U}&num=2` },
    {
      screen: 'managementBackground',
      address: `${web}/managerBack/#/?val=${JSON.stringify({ compony, company_id: 12, user_id: 7, team_id: 3, val: 1, balance: 500.3, sum_card_nums: 2, vip_id: 1, vip_title: '银牌', platform: 'android', num: 2 })}&num=2`,
    },
    { screen: 'organizationalStructure', address: `${web}/organizationalStructure/#/?compony=${C}&userInfo=${U}&num=2` },
    { screen: 'globalSearch', address: `${web}/organizationalStructure/#/?compony=${C}&userInfo=${U}&num=2` },
    { screen: 'memberCenter', query: { v: '3' }, address: `${web}/MemberCenter/#/?val=3&company=${C}&userInfo=${U}&companyList=${JSON.stringify([compony])}&num=2` },
    {
      screen: 'relevance',
      address: `${web}/relevance/#/?phone=13800138000&companyId=12&userId=7&compony=${encodeURIComponent(C)}&userInfo=${encodeURIComponent(U)}&platform=android&num=2`,
    },
    { screen: 'liveRoom', query: { type: '1' }, address: `${web}/RoomShort/#/?type=1&company_id=12&user_id=7&team_id=3&freeze_balance=0&balance=500.3&sum_card_nums=2&num=2` },
    {
      screen: 'shortVideo',
      query: { type: '2' },
      address: `${web}/ShortVideo/#/?type=2&company_id=12&user_id=7&team_id=3&freeze_balance=0&balance=500.3&sum_card_nums=2&platform=android&num=2`,
    },
  ])('builds the $screen address', ({ screen, query, address }) => {
    expect(hostedAddress(screen, query)).toBe(address);
  });

  it('carries empty values after a fresh login, before the home page pushed anything', () => {
    // A second platform drops everything stored in beforeEach, while server number 2 stays
    // announced. Missing keys must come out as empty values, not as the words undefined or null.
    fakes = installFakePlatform();
    fakes.storage.set('phone', '13800138000');
    expect(hostedAddress('liveRoom', { type: '1' })).toBe(`${web}/RoomShort/#/?type=1&company_id=&user_id=&team_id=&freeze_balance=&balance=&sum_card_nums=&num=2`);
    expect(hostedAddress('managementBackground')).toContain('"company_id":"","user_id":"","team_id":""');
  });

  it('uses the development hosts for num 1 and leaves the address empty for another num', () => {
    resetForTests();
    announceNum(1);
    expect(hostedAddress('firstPage')).toMatch(/^http:\/\/127\.0\.0\.1:8081\/firstPage\//);
    expect(hostedAddress('homePageSearch')).toMatch(/^http:\/\/127\.0\.0\.1:8080\/homePageSearch\//);
    resetForTests();
    // The cast gets a number past the type that it does not allow. The result is then an empty
    // string rather than an address without a host.
    announceNum(3 as 2);
    expect(hostedAddress('firstPage')).toBe('');
    expect(hostedAddress('homePageSearch')).toBe('');
  });
});
