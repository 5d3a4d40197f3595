// @ts-check
// The bottom navigation of the hosted tab pages: the app hides its own there, so the page draws it.

import { navigate } from './bridge.js';
import { el } from './ui.js';
import { tabIconFile, tabList as tabs } from '@minglan/contract/tabs.js';

// The tabs and their icons are the app's own tab bar's: the filled icon marks the current tab, and the
// current home tab shows its large round icon alone, as the app's bar does.

/** @param {number} current the index of the page's tab */
export function mountTabBar(current) {
  document.body.classList.add('with-tabbar');
  document.body.append(
    el(
      'nav',
      { class: 'tabbar', attrs: { 'aria-label': '底部导航' } },
      tabs.map((tab, index) =>
        el(
          'button',
          {
            class: `tabbar__item${index === current ? ' tabbar__item--active' : ''}`,
            type: 'button',
            attrs: { 'aria-label': tab.label, ...(index === current ? { 'aria-current': 'page' } : {}) },
            onclick: () => index !== current && navigate('switchTab', tab.path),
          },
          el('img', {
            class: `tabbar__icon${index === 0 && index === current ? ' tabbar__icon--home' : ''}`,
            src: `/contract/tabbar/${tabIconFile(tab, index === current)}`,
            alt: '',
          }),
          index === 0 && index === current ? null : el('span', { class: 'tabbar__label', text: tab.label }),
        ),
      ),
    ),
  );
}
