// @ts-check
// Association page: the current company and the ways to choose a paying enterprise or search the company.

import { open, readQuery } from '/shared/bridge.js';
import { asRecord } from '/shared/records.js';
import { companyHeading, el, entryList, fill, joinOrganisationCard, pageRoot, titleBar } from '/shared/ui.js';

const query = readQuery(['compony', 'userInfo']);
const compony = asRecord(query.compony);
const app = pageRoot();

function companyCard() {
  if (!compony) return joinOrganisationCard('加入组织后即可关联付费企业');
  return el('section', { class: 'card card--row' }, companyHeading(compony));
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
