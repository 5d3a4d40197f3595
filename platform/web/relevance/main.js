// Association page: the current company and the ways to choose a paying enterprise or search the company.

import { open, readQuery } from '/shared/bridge.js';
import { asRecord, field } from '/shared/records.js';
import { avatar, el, entryList, fill, text, titleBar } from '/shared/ui.js';

const query = readQuery(['compony', 'userInfo']);
const compony = asRecord(query.compony);
const app = document.getElementById('app');

function companyCard() {
  if (!compony) {
    return el(
      'section',
      { class: 'card card--row' },
      el('div', {}, el('h2', { class: 'card__title', text: '您还未加入组织' }), el('p', { class: 'muted', text: '加入组织后即可关联付费企业' })),
      el('button', { class: 'btn', type: 'button', onclick: () => open('/pages/homePageSearch/organizationSearch') }, '加入组织'),
    );
  }
  return el(
    'section',
    { class: 'card card--row' },
    avatar(field(compony, 'company_logo'), field(compony, 'company_name')),
    el(
      'div',
      { class: 'grow' },
      el('h2', { class: 'card__title card__title--flush', text: text(field(compony, 'company_name')) || '我的组织' }),
      el('p', { class: 'muted', text: `组织编号：${text(field(compony, 'company_no'))}` }),
    ),
  );
}

fill(
  app,
  titleBar('关联', { withBack: true }),
  companyCard(),
  entryList([
    { label: '付费企业', note: '选择要关联的企业', onTap: () => open('/pages/managementBackground/payingEnterprise') },
    { label: '全局搜索', note: '在组织内搜索', onTap: () => open('/pages/managementBackground/globalSearch') },
  ]),
);
