// @ts-check
// The four tabs of the bottom navigation, drawn by the app and by the hosted tab pages alike. Each icon
// is a pair of files under `tabbar/`: `<icon>.svg` marks the current tab, `B<icon>.svg` the others.

/**
 * @typedef {object} Tab
 * @property {string} path
 * @property {string} label
 * @property {string} icon
 */

/** @type {readonly Tab[]} */
export const tabList = [
  { path: '/pages/firstPage/firstPage', label: '首页', icon: 'firstPage' },
  { path: '/pages/find/find', label: '发现', icon: 'find' },
  { path: '/pages/apply/apply', label: '应用', icon: 'apply' },
  { path: '/pages/mine/mine', label: '我的', icon: 'mine' },
];

/**
 * The icon's file name for a tab, current or not.
 * @param {Tab} tab
 * @param {boolean} current
 */
export const tabIconFile = (tab, current) => `${current ? '' : 'B'}${tab.icon}.svg`;
