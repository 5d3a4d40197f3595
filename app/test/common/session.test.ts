/*
 * Checks how session values are read from and written to the platform's storage. A reader never
 * trusts what is stored: a missing value, one of the wrong type or one that cannot be parsed comes
 * back as that key's default, so callers always get the shape they expect. Writers are checked by
 * reading back through the matching reader or by looking at the raw entries. Each test starts on a
 * fresh fake storage, which must be installed before a reader or writer is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeStorage } from '@test/fakes';
import { readFreezeBalance } from '@/common/deposit';
import * as session from '@/common/session';

let storage: FakeStorage;

beforeEach(() => {
  storage = installFakePlatform().storage;
});

/**
 * Records are filled up to their full set of fields, so a caller can read a field without checking
 * whether the record was stored.
 */
const emptyUser = { id: '', balance: '', freeze_balance: '', sum_card_nums: '', user_name: '', user_phone: '', user_avatar: '' };
const emptyCompony = { id: '', team_id: '', company_no: '', company_invite_code: '', company_name: '', company_logo: '' };

// [name, reader, default]
const defaults: Array<[string, () => unknown, unknown]> = [
  ['phone', session.readPhone, ''],
  ['userId', session.readUserId, ''],
  ['userInfo', session.readUserInfo, emptyUser],
  ['compony', session.readCompony, emptyCompony],
  ['companyId', session.readCompanyId, ''],
  ['companyInfo', session.readCompanyInfo, ''],
  ['vip_id', session.readVipId, ''],
  ['vip_title', session.readVipTitle, ''],
  ['sum_card_nums', session.readSumCardNums, ''],
  ['freeze_balance', readFreezeBalance, 0],
  ['allTrue', session.readAllTrue, ''],
  ['agreement', session.readAgreement, false],
  ['cart', session.readCart, []],
  ['shopping', session.readShopping, []],
  ['alipay', session.readAlipay, { money: '' }],
  ['aliSel', session.readAliSel, {}],
];

describe('session readers', () => {
  it.each(defaults)('read a missing %s as its default', (_key, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Each row stores a value of a type its reader does not accept. Near misses count as wrong too:
  // a list in place of a record, the text 'true' in place of the flag, and a balance text that is
  // no number.
  it.each([
    ['phone', ['13800138000'], session.readPhone, ''],
    ['userId', { id: 1 }, session.readUserId, ''],
    ['userInfo', 'Tom', session.readUserInfo, emptyUser],
    ['userInfo', [{ id: 1 }], session.readUserInfo, emptyUser],
    ['compony', 5, session.readCompony, emptyCompony],
    ['companyId', null, session.readCompanyId, ''],
    ['freeze_balance', { money: 1 }, readFreezeBalance, 0],
    ['freeze_balance', 'abc', readFreezeBalance, 0],
    ['allTrue', 'yes', session.readAllTrue, ''],
    ['agreement', 'true', session.readAgreement, false],
    ['cart', 'abc', session.readCart, []],
    ['shopping', { id: 1 }, session.readShopping, []],
    ['alipay', 30, session.readAlipay, { money: '' }],
    ['aliSel', [1, 2], session.readAliSel, {}],
  ])('read %s holding %j as the default', (key, stored, read, expected) => {
    storage.set(key, stored);
    expect(read()).toEqual(expected);
  });

  it('reads a value it cannot parse as missing', () => {
    // Writes to the raw entries instead of through set, so that the stored text is broken JSON.
    storage.entries.set('compony', '{"id":');
    expect(session.readCompony()).toEqual(emptyCompony);
  });

  it('keeps the fields of the user record that are texts or numbers', () => {
    storage.set('userInfo', {
      id: 7,
      balance: '600.50',
      freeze_balance: 500,
      sum_card_nums: 3,
      user_name: '小铭',
      user_phone: 13800138000,
      user_avatar: { url: 'a.png' },
      token: 'not read',
    });
    // Fields are checked one by one, so a bad one does not cost the whole record: the avatar
    // object becomes '', the phone number becomes text, and the unknown token is dropped. Balances
    // keep the type they were stored with.
    expect(session.readUserInfo()).toEqual({
      id: 7,
      balance: '600.50',
      freeze_balance: 500,
      sum_card_nums: 3,
      user_name: '小铭',
      user_phone: '13800138000',
      user_avatar: '',
    });
  });

  it('reads the company record afresh on every call', () => {
    storage.set('compony', { id: 3, team_id: '12', company_name: '铭岚' });
    expect(session.readCompony()).toEqual({ ...emptyCompony, id: 3, team_id: '12', company_name: '铭岚' });
    storage.set('compony', { id: 4 });
    // The second record replaces the first whole. A cached or merged reading would still show
    // team_id '12' or the old name.
    expect(session.readCompony()).toEqual({ ...emptyCompony, id: 4 });
  });

  it('passes the stored values of the pass-through keys unchanged', () => {
    const companies = [{ id: 1, name: 'A' }, { id: 2 }];
    storage.set('companyInfo', companies);
    // Ids and amounts keep their stored type: '42' stays text and is not turned into a number, so
    // callers have to handle both.
    storage.set('userId', '42');
    storage.set('freeze_balance', '12.5');
    expect(session.readCompanyInfo()).toEqual(companies);
    expect(session.readStored('companyInfo')).toEqual(companies);
    expect(session.readUserId()).toBe('42');
    expect(readFreezeBalance()).toBe('12.5');
  });
});

describe('session writers', () => {
  it('stores the phone as JSON text', () => {
    session.writePhone('13800138000');
    // The quotes are part of the stored text; a bare number text would be parsed as a number on
    // reading.
    expect(storage.entries.get('phone')).toBe('"13800138000"');
    expect(session.readPhone()).toBe('13800138000');
  });

  it('gives back a written cart with its quantities, dropping entries that are not records', () => {
    const cart = [
      { id: 1, title: '曝光卡', num: 2, isCheck: true },
      { id: 2, title: '加速卡', num: 1, isCheck: false },
    ];
    session.writeCart(cart);
    session.writeShopping(cart.slice(0, 1));
    expect(session.readCart()).toEqual(cart);
    expect(session.readShopping()).toEqual(cart.slice(0, 1));
    // A bad entry is left out and the good ones survive, whereas a stored cart that is no list at
    // all reads as empty.
    storage.set('cart', [cart[0], 'junk', null]);
    expect(session.readCart()).toEqual([cart[0]]);
  });

  it('writes the flags as true and reads them back', () => {
    session.writeAllTrue();
    session.writeAgreement();
    expect(session.readAllTrue()).toBe(true);
    expect(session.readAgreement()).toBe(true);
  });

  it('keeps the pending recharge order whole', () => {
    const order = {
      order_no: '1725148800000123456',
      order_name: '充值',
      user_id: 7,
      order_money: '100',
      order_pay_channel: 1,
      user_phone: '13800138000',
      pay_type: 1,
    } as const;
    session.writeAliSel(order);
    expect(session.readAliSel()).toEqual(order);
  });

  it('removes fromBrowser and nothing else', () => {
    storage.set('fromBrowser', 1);
    storage.set('phone', '13800138000');
    session.removeFromBrowser();
    // Comparing all remaining keys shows both that the one key is gone and that nothing else was
    // touched.
    expect([...storage.entries.keys()]).toEqual(['phone']);
  });

  it('clears the session, and ignores a failing clear', async () => {
    storage.set('phone', '13800138000');
    await session.clearSession();
    expect(storage.entries.size).toBe(0);
    // Replaces clear on this test's fake with one that rejects. Callers of clearSession can await
    // it without a catch, because the failure does not reach them.
    storage.clear = () => Promise.reject(new Error('disk full'));
    await expect(session.clearSession()).resolves.toBeUndefined();
  });
});
