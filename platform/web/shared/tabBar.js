// @ts-check
// The bottom navigation of the hosted tab pages: the app hides its own there, so the page draws it.

import { navigate } from './bridge.js';
import { el } from './ui.js';

// The icons are the app's own tab bar's (`app/src/static/tabbar/`): the filled one marks the current tab, and
// the current home tab shows its large round icon alone, as the app's bar does.
const tabs = [
  { label: '首页', path: '/pages/firstPage/firstPage', icon: 'firstPage' },
  { label: '发现', path: '/pages/find/find', icon: 'find' },
  { label: '应用', path: '/pages/apply/apply', icon: 'apply' },
  { label: '我的', path: '/pages/mine/mine', icon: 'mine' },
];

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
            src: `/shared/tabbar/${index === current ? tab.icon : `B${tab.icon}`}.svg`,
            alt: '',
          }),
          index === 0 && index === current ? null : el('span', { class: 'tabbar__label', text: tab.label }),
        ),
      ),
    ),
  );
}
