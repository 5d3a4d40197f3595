// @ts-check
// Member centre: the user's membership level and the companies the user belongs to.

import { catalogue } from '@minglan/contract/catalogue.js';
import { isOk, open, post, readQuery } from '/shared/bridge.js';
import { asList, asRecord, field } from '/shared/records.js';
import { avatar, el, emptyState, entryList, fill, pageRoot, text, titleBar } from '/shared/ui.js';

/**
 * Draws the page at once from the records in the address, then asks the platform for a fresher
 * level title and the list of levels and draws it again. `state` holds what those replies may
 * change; the user, the current company and the company list stay as the address gave them. The
 * card builders read these shared values on each `render`, so a change to `state` shows only after
 * the next call.
 */
const query = readQuery(['val', 'company', 'userInfo', 'companyList']);
const company = asRecord(query.company);
const userInfo = asRecord(query.userInfo);
/**
 * Drops entries that are not records, so the cards can read fields from each one.
 */
const companies = asList(query.companyList).filter((c) => asRecord(c));
const app = pageRoot();
/** @type {{ levelTitle: string, levels: import('/shared/records.js').ServerRecord[] }} */
const state = {
  levelTitle: text(field(asRecord(query.val), 'vip_title') || field(company, 'vip_title')),
  levels: [],
};

/**
 * @param {unknown} a
 * @param {unknown} b
 */
function sameId(a, b) {
  // Compares as text, so 7 matches '7'. Two empty ids do not match; otherwise a level without an
  // id would be marked as current for a company without a `vip_id`.
  return text(a) !== '' && text(a) === text(b);
}

function levelTitle() {
  const byId = state.levels.find((level) => sameId(field(level, 'id'), field(company, 'vip_id')));
  // A title from the address or the sign-in reply wins over the one found in the list. With no
  // such title and a `vip_id` of 2, the level whose id is '2' supplies it; failing that, the
  // default text stands.
  return state.levelTitle || text(field(byId, 'title')) || '普通用户';
}

function header() {
  return el(
    'section',
    { class: 'hero hero--flush' },
    el(
      'div',
      { class: 'hero__row' },
      avatar(field(userInfo, 'user_avatar'), field(userInfo, 'user_name')),
      el(
        'div',
        { class: 'grow' },
        el('h2', { class: 'hero__name', text: text(field(userInfo, 'user_name')) || '铭岚用户' }),
        el('p', { class: 'hero__sub', text: `当前等级：${levelTitle()}` }),
      ),
    ),
  );
}

function levelsCard() {
  // The list is empty on the first draw and stays so when its request fails, so the card is left
  // out instead of showing an empty frame.
  if (!state.levels.length) return null;
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '会员等级' }),
    el(
      'ul',
      { class: 'tree' },
      state.levels.map((level) =>
        el(
          'li',
          { class: 'tree__node card--row' },
          el('span', { class: 'grow', text: text(field(level, 'title')) || '会员' }),
          field(level, 'price') !== '' ? el('span', { class: 'muted', text: `￥${text(field(level, 'price'))}` }) : null,
          sameId(field(level, 'id'), field(company, 'vip_id')) ? el('span', { class: 'badge', text: '当前' }) : null,
        ),
      ),
    ),
  );
}

function companiesCard() {
  return el(
    'section',
    { class: 'card' },
    el('h2', { class: 'card__title', text: '我的组织' }),
    companies.length
      ? el(
          'ul',
          { class: 'tree' },
          companies.map((c) =>
            el(
              'li',
              { class: 'tree__node card--row' },
              avatar(field(c, 'company_logo'), field(c, 'company_name'), { small: true }),
              el(
                'div',
                { class: 'grow' },
                el('p', { text: text(field(c, 'company_name')) || '未命名组织' }),
                field(c, 'company_no') !== '' ? el('p', { class: 'muted', text: `组织编号：${text(field(c, 'company_no'))}` }) : null,
              ),
              sameId(field(c, 'id'), field(company, 'id')) ? el('span', { class: 'badge', text: '当前' }) : null,
            ),
          ),
        )
      : emptyState('暂未加入组织'),
  );
}

/** Ways to bring people in, for a member of a company; a way into one for anybody else. */
function invitations() {
  // Decided by the current company, not by the list: a user with listed companies but no `company`
  // record still gets the way to join one.
  if (!company) return entryList([{ label: '加入组织', note: '搜索并申请加入组织', onTap: () => open('/pages/homePageSearch/organizationSearch') }]);
  return entryList([
    { label: '我的邀请码', note: '邀请好友扫码加入', onTap: () => open('/pages/mine/mineCode') },
    { label: '邀请海报', onTap: () => open('/pages/managementBackground/share') },
  ]);
}

function render() {
  fill(app, titleBar('会员中心', { withBack: true, dark: true }), header(), levelsCard(), companiesCard(), invitations());
}

/** The level title comes with the user's sign-in record; the level list is optional. */
async function load() {
  const phone = text(field(userInfo, 'user_phone'));
  // `allSettled` waits for both and does not reject, so one failing request cannot discard the
  // other's result. Without a phone a rejected promise takes the first place, which keeps the two
  // results in position.
  const [user, vips] = await Promise.allSettled([
    phone ? post('user', catalogue.user.getUserInfo.path, { user_phone: phone, user_ip: '' }) : Promise.reject(new Error('no phone')),
    post('user', catalogue.user.getvips.path, {}),
  ]);
  // A fulfilled request can still carry a refusal, so the reply's own status is checked as well.
  if (user.status === 'fulfilled' && isOk(user.value)) {
    const title = text(field(asRecord(user.value.data), 'vip_title'));
    // An empty title in the reply must not wipe out the one from the address.
    if (title) state.levelTitle = title;
  }
  if (vips.status === 'fulfilled' && isOk(vips.value)) state.levels = asList(vips.value.data).filter((l) => asRecord(l));
  // Runs after failures too, and once for both replies, so the page is redrawn a single time.
  render();
}

// Comes before `load` so that the user sees the address's data while the requests are under way.
render();
load();
