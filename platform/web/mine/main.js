// @ts-check
// Mine tab: profile from the query, refreshed from the server on load and whenever the tab is shown again, so
// that it and the wallet show a current balance.

import { catalogue } from '@minglan/contract/catalogue.js';
import { isShownAgain } from '@minglan/contract/shownAgain.js';
import { bridge, isOk, onAppMessage, open, post, readQuery } from '/shared/bridge.js';
import { asRecord, field } from '/shared/records.js';
import { avatar, el, entryList, errorLine, fill, pageRoot, text } from '/shared/ui.js';

const query = readQuery(['compony', 'userInfo']);
const app = pageRoot();

/** @param {unknown} phone */
function maskedPhone(phone) {
  const value = text(phone);
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

/**
 * @param {import('/shared/records.js').ServerRecord | null} userInfo
 * @param {import('/shared/records.js').ServerRecord | null} compony
 */
function profile(userInfo, compony) {
  return el(
    'section',
    { class: 'hero' },
    el(
      'div',
      { class: 'hero__row' },
      avatar(field(userInfo, 'user_avatar'), field(userInfo, 'user_name')),
      el(
        'div',
        { class: 'grow' },
        el('h1', { class: 'hero__name', text: text(field(userInfo, 'user_name')) || '铭岚用户' }),
        el('p', { class: 'hero__sub', text: maskedPhone(field(userInfo, 'user_phone') || query.phone) }),
        el('p', { class: 'hero__sub', text: text(field(compony, 'company_name')) || '未加入组织' }),
      ),
    ),
    userInfo
      ? el(
          'div',
          { class: 'stats' },
          stat(field(userInfo, 'balance') || 0, '余额（元）', () => open('/pages/mine/wallet/wallet')),
          stat(field(userInfo, 'sum_card_nums') || 0, '卡券（张）', () => open('/pages/mine/token')),
          stat(field(userInfo, 'integrals') || 0, '积分'),
        )
      : null,
  );
}

/**
 * @param {unknown} value
 * @param {string} label
 * @param {() => void} [onTap]
 */
function stat(value, label, onTap) {
  const children = [el('span', { class: 'stats__value', text: text(value) }), el('span', { class: 'stats__label', text: label })];
  if (!onTap) return el('div', { class: 'stats__item' }, children);
  return el('button', { class: 'stats__item', type: 'button', onclick: onTap }, children);
}

const ENTRIES = [
  { label: '钱包', onTap: () => open('/pages/mine/wallet/wallet') },
  { label: '账单', onTap: () => open('/pages/mine/tokenlist') },
  { label: '我的卡券', onTap: () => open('/pages/mine/token') },
  { label: '抖音授权', onTap: () => open('/pages/mine/shouquan') },
  { label: '消息通知', onTap: () => open('/pages/mine/message/message') },
  { label: '联系客服', onTap: () => open('/pages/mine/chat') },
  { label: '会员中心', onTap: () => open('/pages/mine/member/memberCenter') },
  { label: '邀请码', onTap: () => open('/pages/mine/mineCode') },
  { label: '设置', onTap: () => open('/pages/mine/setting/setting') },
];

/**
 * @param {import('/shared/records.js').ServerRecord | null} userInfo
 * @param {string} [error]
 */
function render(userInfo, error = '') {
  fill(app, profile(userInfo, query.compony), error ? errorLine(error) : null, entryList(ENTRIES));
}

/** Fetches the user record again; the query's copy may be from the app's start. */
async function refresh() {
  if (!query.phone) return;
  try {
    const reply = await post('user', catalogue.user.getUserInfo.path, { user_phone: query.phone, user_ip: '' });
    const userInfo = isOk(reply) && asRecord(reply.data) ? asRecord(reply.data.user_info) : null;
    if (!userInfo) return;
    bridge('setStorage', {
      userInfo,
      sum_card_nums: field(userInfo, 'sum_card_nums'),
      freeze_balance: field(userInfo, 'freeze_balance'),
    });
    shown = userInfo;
    render(userInfo);
  } catch {
    // the copy on screen stays; only a page without one says so
    if (!shown) render(null, '加载失败：网络异常，请稍后重试');
  }
}

/** The user record on screen: the query's copy until a reply replaces it. */
let shown = query.userInfo;
render(shown);
refresh();
// Shown again after other screens (a recharge, a purchase, a reward): the balance is read anew.
onAppMessage((data) => {
  if (isShownAgain(data)) void refresh();
});
