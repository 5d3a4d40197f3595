// Small DOM helpers: every text goes in through textContent, never as markup.

import { back, open } from './bridge.js';
import { field } from './records.js';

/** el('div', { class: 'card', onclick: fn, attrs: {...} }, 'text', child, ...) */
export function el(tag, props = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === false) continue;
    if (key === 'class') node.className = value;
    else if (key === 'text') node.textContent = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else if (key === 'attrs') for (const [a, v] of Object.entries(value)) node.setAttribute(a, v);
    else node[key] = value;
  }
  append(node, children);
  return node;
}

function append(node, children) {
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
}

/** Replaces the content of a node. */
export function fill(node, ...children) {
  node.replaceChildren();
  append(node, children);
  return node;
}

/** A value for display: missing values read as the empty text. */
export function text(value) {
  return value === null || value === undefined ? '' : String(value);
}

/** Title bar of a hosted screen; back sends the app one page back. */
export function titleBar(title, { withBack = false, dark = false } = {}) {
  return el(
    'header',
    { class: `titlebar${dark ? ' titlebar--dark' : ''}` },
    withBack ? el('button', { class: 'titlebar__back', type: 'button', attrs: { 'aria-label': '返回' }, onclick: back }, '‹') : null,
    el('h1', { class: 'titlebar__title', text: title }),
  );
}

/** A grid of entries: [{ label, mark, onTap }]; a character (mark, or the label's first) stands in for an icon. */
export function entryGrid(entries, { columns = 4 } = {}) {
  return el(
    'nav',
    { class: `grid grid--${columns}` },
    entries.map(({ label, mark, onTap }) =>
      el(
        'button',
        { class: 'entry', type: 'button', onclick: onTap },
        el('span', { class: 'entry__mark', attrs: { 'aria-hidden': 'true' }, text: mark || label.slice(0, 1) }),
        el('span', { class: 'entry__label', text: label }),
      ),
    ),
  );
}

/** A vertical list of entries with an arrow: [{ label, note, onTap }]. */
export function entryList(entries) {
  return el(
    'nav',
    { class: 'card list' },
    entries.map(({ label, note, onTap }) =>
      el(
        'button',
        { class: 'list__row', type: 'button', onclick: onTap },
        el('span', { class: 'list__label', text: label }),
        note ? el('span', { class: 'list__note', text: note }) : null,
        el('span', { class: 'list__arrow', attrs: { 'aria-hidden': 'true' }, text: '›' }),
      ),
    ),
  );
}

export function emptyState(message) {
  return el('p', { class: 'empty', text: message });
}

export function errorLine(message) {
  return el('p', { class: 'error', attrs: { role: 'alert' }, text: message });
}

/** Turns any failure into a short line for people. */
export function failureText(reason, fallback = '加载失败') {
  if (reason && typeof reason === 'object' && 'msg' in reason && reason.msg) return `${fallback}：${reason.msg}`;
  if (reason instanceof TypeError || (reason && reason.name === 'AbortError')) return `${fallback}：网络异常，请稍后重试`;
  if (reason instanceof Error && reason.message) return `${fallback}：${reason.message}`;
  return fallback;
}

let toastTimer = 0;

export function toast(message, ms = 2000) {
  let node = document.querySelector('.toast');
  if (!node) {
    node = el('div', { class: 'toast', attrs: { role: 'status' } });
    document.body.append(node);
  }
  node.textContent = message;
  node.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    node.hidden = true;
  }, ms);
}

/** Avatar picture, or a round mark with the first character of the name. */
export function avatar(src, name, { small = false } = {}) {
  const size = small ? ' avatar--small' : '';
  if (src) return el('img', { class: `avatar${size}`, src: String(src), alt: '' });
  return el('span', { class: `avatar avatar--mark${size}`, attrs: { 'aria-hidden': 'true' }, text: text(name).slice(0, 1) || '铭' });
}

/** The card of a user in no organisation: why to join, and the way to the organisation search. */
export function joinOrganisationCard(hint) {
  return el(
    'section',
    { class: 'card card--row' },
    el('div', {}, el('h2', { class: 'card__title', text: '您还未加入组织' }), el('p', { class: 'muted', text: hint })),
    el('button', { class: 'btn', type: 'button', onclick: () => open('/pages/homePageSearch/organizationSearch') }, '加入组织'),
  );
}

/** The organisation's logo, name and number, as the cards that show the current organisation draw them. */
export function companyHeading(compony) {
  const number = text(field(compony, 'company_no'));
  return [
    avatar(field(compony, 'company_logo'), field(compony, 'company_name')),
    el(
      'div',
      { class: 'grow' },
      el('h2', { class: 'card__title card__title--flush', text: text(field(compony, 'company_name')) || '我的组织' }),
      number ? el('p', { class: 'muted', text: `组织编号：${number}` }) : null,
    ),
  ];
}
