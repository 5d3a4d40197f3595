// @ts-check
// Back office: the company's summary and the entries into the native management screens. The balance is read
// from the platform on load and whenever the screen is shown again (a pool funded, a pack bought), the copy the
// app handed over standing until the reply.

import { ownEndpoints } from '@minglan/contract/catalogue.js';
import { isShownAgain } from '@minglan/contract/shownAgain.js';
import { isOk, onAppMessage, open, post, readQuery } from '/shared/bridge.js';
import { unitCode } from '/shared/joinCode.js';
import { asRecord, field } from '/shared/records.js';
import { companyHeading, el, entryGrid, fill, joinOrganisationCard, pageRoot, text, titleBar } from '/shared/ui.js';

/**
 * val arrives as JSON text in the address and holds both the user's figures and the company
 * record.
 */
const query = readQuery(['val']);
const val = asRecord(query.val);
/**
 * val is null when the key is missing or unreadable, so it is tested before its compony is read. A
 * null compony turns the whole page into the invitation to join.
 */
const compony = asRecord(val && val.compony);
/**
 * The id given in val wins, and the company record's own id is the fallback.
 */
const companyId = field(val, 'company_id') || field(compony, 'id');
const app = pageRoot();

const ENTRIES = [
  { label: '组织架构', mark: '组', path: '/pages/managementBackground/organizationalStructure' },
  { label: '公司架构树', mark: '树', path: '/pages/managementBackground/tree' },
  { label: '管理员', path: '/pages/managementBackground/guanliyuan' },
  { label: '审核员', mark: '审', path: '/pages/managementBackground/auditor' },
  { label: '申诉处理', mark: '诉', path: '/pages/taskManagement/appeals' },
  { label: '分享', path: '/pages/managementBackground/share' },
  { label: '运营设置', path: '/pages/managementBackground/operretionalSetup', query: () => ({ company_id: companyId }) },
  { label: '版本权益', mark: '权', path: '/pages/managementBackground/typeStyle' },
  // The payment-account agreement is the way into the reward pool.
  { label: '奖励池', mark: '奖', path: '/pages/managementBackground/agreement/paymentAgreement' },
  { label: '数据看板', mark: '数', path: '/pages/managementBackground/dataBoard' },
  { label: '付费企业', path: '/pages/managementBackground/payingEnterprise' },
  { label: '扩容包', mark: '扩', path: '/pages/dilatation/index' },
  { label: '关联', path: '/pages/managementBackground/relevance' },
  { label: '积分奖励', mark: '积', path: '/pages/rewardPoints/index' },
  { label: '推荐奖励', mark: '推', path: '/pages/rewardPoints/tuijian' },
  { label: '全局搜索', mark: '搜', path: '/pages/managementBackground/globalSearch' },
  { label: '二维码', mark: '码', path: '/pages/managementBackground/qrCode', query: () => ({ compony: unitCode({ compony, unit: compony, name: field(compony, 'company_name'), inviterId: field(val, 'user_id') }) }) },
];

/** @param {import('/shared/records.js').ServerRecord | null} money the balance and cards, as `val` or the platform has them */
function summary(money) {
  if (!compony) return joinOrganisationCard('加入组织后即可管理组织');
  const vipTitle = text(field(val, 'vip_title'));
  return el(
    'section',
    { class: 'card' },
    el(
      'div',
      { class: 'hero__row' },
      companyHeading(compony),
      vipTitle ? el('span', { class: 'badge', text: vipTitle }) : null,
    ),
    el(
      'div',
      { class: 'stats' },
      figure(field(money, 'balance') || 0, '余额（元）'),
      figure(field(money, 'sum_card_nums') || 0, '卡券（张）'),
      figure(field(compony, 'company_invite_code') || '—', '邀请码'),
    ),
  );
}

/**
 * @param {unknown} value
 * @param {string} label
 */
function figure(value, label) {
  // Takes numbers as well as texts, such as the dash for a missing code; text() turns either into
  // what is shown.
  return el('div', { class: 'stats__item' }, el('span', { class: 'stats__value', text: text(value) }), el('span', { class: 'stats__label muted', text: label }));
}

// Every management screen works on an organisation: without one there is only the way to join.
/** @param {import('/shared/records.js').ServerRecord | null} money */
function render(money) {
  fill(
    app,
    titleBar('管理后台', { withBack: true }),
    summary(money),
    compony
      ? [
          el('h2', { class: 'card__title', text: '管理功能' }),
          entryGrid(ENTRIES.map((entry) => ({ ...entry, onTap: () => open(entry.path, entry.query && entry.query()) }))),
        ]
      : null,
  );
}

async function readBalance() {
  const userId = field(val, 'user_id');
  if (!compony || !userId) return;
  try {
    const reply = await post('user', ownEndpoints.getUserBalance.path, { user_id: userId });
    const money = isOk(reply) ? asRecord(reply.data) : null;
    if (money) render(money);
  } catch {
    // the copy on screen stays
  }
}

render(val);
void readBalance();
onAppMessage((data) => {
  if (isShownAgain(data)) void readBalance();
});
