// @ts-check
// The bottom navigation of the hosted tab pages: the app hides its own there, so the page draws it.

import { navigate } from './bridge.js';
import { el } from './ui.js';

const tabs = [
  { label: '首页', path: '/pages/firstPage/firstPage', mark: '⌂' },
  { label: '发现', path: '/pages/find/find', mark: '◎' },
  { label: '应用', path: '/pages/apply/apply', mark: '▦' },
  { label: '我的', path: '/pages/mine/mine', mark: '☺' },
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
            attrs: index === current ? { 'aria-current': 'page' } : {},
            onclick: () => index !== current && navigate('switchTab', tab.path),
          },
          el('span', { class: 'tabbar__mark', attrs: { 'aria-hidden': 'true' }, text: tab.mark }),
          el('span', { class: 'tabbar__label', text: tab.label }),
        ),
      ),
    ),
  );
}
