// @ts-check
// Home tab: signs the user in by phone, pushes the session to the app, offers the ways in.

import { catalogue } from '@minglan/contract/catalogue.js';
import { isShownAgain } from '@minglan/contract/shownAgain.js';
import { bridge, isOk, onAppMessage, open, post, readQuery } from '/shared/bridge.js';
import { asRecord, field } from '/shared/records.js';
import { avatar, companyHeading, el, entryGrid, errorLine, failureText, fill, joinOrganisationCard, pageRoot, text } from '/shared/ui.js';

const app = pageRoot();

/** @param {import('/shared/records.js').ServerRecord} data */
function sessionOf(data) {
  // signIn has already checked that user_info is a record. compony may be absent for a user
  // without an organisation.
  const userInfo = asRecord(data.user_info);
  const compony = asRecord(data.compony);
  // These keys are what the app receives through setStorage, so renaming one here changes the
  // message. An absent compony is sent as an empty text, which signIn turns back into null before
  // drawing. companyInfo falls back to an empty list.
  return {
    userId: field(userInfo, 'id'),
    userInfo,
    compony: compony || '',
    companyId: field(compony, 'id'),
    companyInfo: data.company_list ?? [],
    vip_id: field(data, 'vip_id'),
    vip_title: field(data, 'vip_title'),
    sum_card_nums: field(userInfo, 'sum_card_nums'),
    freeze_balance: field(userInfo, 'freeze_balance'),
  };
}

/** @param {import('/shared/records.js').ServerRecord | null} userInfo */
function hero(userInfo) {
  // Also drawn with null before sign-in ends or after it fails: the heading then shows the plain
  // product name and the figures are left out. A user record without a name still gets a greeting,
  // with a general word for the user.
  return el(
    'section',
    { class: 'hero' },
    el(
      'div',
      { class: 'hero__row' },
      avatar(field(userInfo, 'user_avatar'), field(userInfo, 'user_name')),
      el(
        'div',
        {},
        el('h1', { class: 'hero__name', text: userInfo ? `你好，${text(field(userInfo, 'user_name')) || '铭岚用户'}` : '铭岚' }),
        el('p', { class: 'hero__sub', text: '欢迎来到铭岚' }),
      ),
    ),
    userInfo
      ? el(
          'div',
          { class: 'stats' },
          stat(field(userInfo, 'balance') || 0, '余额（元）'),
          stat(field(userInfo, 'sum_card_nums') || 0, '卡券（张）'),
          stat(field(userInfo, 'integrals') || 0, '积分'),
        )
      : null,
  );
}

/**
 * @param {unknown} value
 * @param {string} label
 */
function stat(value, label) {
  return el('div', { class: 'stats__item' }, el('span', { class: 'stats__value', text: text(value) }), el('span', { class: 'stats__label', text: label }));
}

/** @param {import('/shared/records.js').ServerRecord | null} compony */
function companyCard(compony) {
  // render calls this only once a user is known, so the invitation to join does not show during
  // loading or beside an error.
  if (!compony) return joinOrganisationCard('加入组织后即可参与组织任务');
  return el(
    'section',
    { class: 'card card--row' },
    companyHeading(compony),
  );
}

/** @param {boolean} hasCompany */
function entries(hasCompany) {
  return [
    { label: '任务大厅', mark: '任', onTap: () => open('/pages/mergeTogether/applyForList') },
    { label: '审核任务', onTap: () => open('/pages/taskManagement/taskManagement') },
    // Appeals of rejections on the tasks the user published or the organisations the user administers.
    { label: '申诉处理', mark: '诉', onTap: () => open('/pages/taskManagement/appeals') },
    ...(hasCompany
      ? [
          { label: '发布直播任务', mark: '播', onTap: () => open('/pages/firstPage/liveRoom') },
          { label: '发布短视频任务', mark: '视', onTap: () => open('/pages/firstPage/shortVideo') },
        ]
      : []),
    { label: '我的钱包', mark: '钱', onTap: () => open('/pages/mine/wallet/wallet') },
    { label: '我的卡券', mark: '券', onTap: () => open('/pages/mine/token') },
    { label: '搜索组织', onTap: () => open('/pages/homePageSearch/organizationSearch') },
    { label: '扫一扫', onTap: () => bridge('scanCode', {}) },
    { label: '管理后台', onTap: () => open('/pages/managementBackground/managementBackground') },
    { label: '设置', onTap: () => open('/pages/mine/setting/setting') },
  ];
}

/**
 * @param {{ userInfo?: import('/shared/records.js').ServerRecord | null, compony?: import('/shared/records.js').ServerRecord | string | null, error?: string, loading?: boolean }} view
 */
function render({ userInfo = null, compony = null, error = '', loading = false }) {
  // Replaces the whole page on each call, so anything left out of the view disappears. The entry
  // grid is drawn in every state, which keeps the native screens reachable while loading or after
  // an error; the publishing entries wait for a view that carries compony.
  fill(
    app,
    hero(userInfo),
    error ? errorLine(error) : null,
    loading ? el('p', { class: 'loading', text: '加载中…' }) : userInfo ? companyCard(asRecord(compony)) : null,
    entryGrid(entries(Boolean(compony))),
  );
}

/** Signs in and shows the user; `again` keeps what is shown until the reply, which replaces it only on success. */
async function signIn(again = false) {
  const query = readQuery();
  if (!query.phone) {
    render({ error: '未获取到手机号，请重新登录' });
    return;
  }
  if (!again) render({ loading: true });
  try {
    const reply = await post('user', catalogue.user.getUserInfo.path, { user_phone: query.phone, user_ip: '' });
    const data = asRecord(reply.data);
    if (!isOk(reply) || !data || !asRecord(data.user_info)) {
      if (!again) render({ error: failureText(reply) });
      return;
    }
    const session = sessionOf(data);
    bridge('setStorage', session);
    render({ userInfo: session.userInfo, compony: session.compony || null });
  } catch (reason) {
    if (!again) render({ error: failureText(reason) });
  }
}

signIn();
// The app changes the address (`allTrue`) once the user joined an organisation: sign in again to show it.
window.addEventListener('hashchange', () => signIn());
// Shown again after other screens (a recharge, a purchase): the balance and the rest are read anew.
onAppMessage((data) => {
  if (isShownAgain(data)) void signIn(true);
});
