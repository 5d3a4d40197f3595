// @ts-check
// Search page: one box and the ways into the native searches.

import { open, readQuery } from '/shared/bridge.js';
import { field } from '/shared/records.js';
import { el, entryList, fill, pageRoot, text, titleBar } from '/shared/ui.js';

const query = readQuery(['userInfo']);
const app = pageRoot();

const input = el('input', {
  type: 'search',
  placeholder: '搜索感兴趣的内容',
  attrs: { 'aria-label': '搜索', enterkeyhint: 'search' },
});

// The native discover screen runs the search itself; typing here only takes the user there.
const form = el(
  'form',
  {
    class: 'search',
    onsubmit: (/** @type {SubmitEvent} */ event) => {
      event.preventDefault();
      open('/pages/homePageSearch/discover');
    },
  },
  input,
  el('button', { class: 'btn btn--small', type: 'submit' }, '搜索'),
);

const name = text(field(query.userInfo, 'user_name'));

fill(
  app,
  titleBar('搜索', { withBack: true }),
  form,
  name ? el('p', { class: 'muted note', text: `${name}，想找点什么？` }) : null,
  el('h2', { class: 'card__title', text: '搜索分类' }),
  entryList([
    { label: '搜索组织', note: '查找并申请加入组织', onTap: () => open('/pages/homePageSearch/organizationSearch') },
    { label: '发现任务', note: '按关键词查找任务', onTap: () => open('/pages/homePageSearch/discover') },
    { label: '搜索短视频', note: '查找抖音短视频', onTap: () => open('/pages/homePageSearch/shortVideoSearch') },
  ]),
);
