// @ts-check
// Small DOM helpers: every text goes in through textContent, never as markup.

import { back, open } from './bridge.js';
import { field } from './records.js';

/** @typedef {Node | string | number | null | undefined | false} Leaf */
/** @typedef {Leaf | Leaf[] | Leaf[][]} Child a child, or lists of them (nested lists are flattened) */
/**
 * `class`, `text`, `on…` handlers, `attrs` (set as attributes) and any property of the element.
 * @typedef {Record<string, any>} Props values differ by key: texts, handlers, an attribute record, element properties
 */

/**
 * el('div', { class: 'card', onclick: fn, attrs: {...} }, 'text', child, ...)
 * @template {keyof HTMLElementTagNameMap} K
 * @param {K} tag
 * @param {Props} [props]
 * @param {...Child} children
 * @returns {HTMLElementTagNameMap[K]}
 */
export function el(tag, props = {}, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null || value === false) continue;
    if (key === 'class') node.className = value;
    else if (key === 'text') node.textContent = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else if (key === 'attrs') for (const [a, v] of Object.entries(value)) node.setAttribute(a, v);
    // Any other key is a property of the element (type, value, checked, src, ...).
    else /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (node))[key] = value;
  }
  append(node, children);
  return node;
}

/**
 * @param {Element} node
 * @param {Child[]} children
 */
function append(node, children) {
  for (const child of children.flat(Infinity)) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
}

/** The page's root element, `<main id="app">` of its index.html. */
export function pageRoot() {
  const node = document.getElementById('app');
  if (!node) throw new Error('the page has no #app element');
  return node;
}

/**
 * Replaces the content of a node.
 * @template {Element} N
 * @param {N} node
 * @param {...Child} children
 */
export function fill(node, ...children) {
  node.replaceChildren();
  append(node, children);
  return node;
}

/**
 * A value for display: missing values read as the empty text.
 * @param {unknown} value
 */
export function text(value) {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Title bar of a hosted screen; back sends the app one page back, or does what `onBack` does instead.
 * @param {string} title
 * @param {{ withBack?: boolean, dark?: boolean, onBack?: () => void }} [options]
 */
export function titleBar(title, { withBack = false, dark = false, onBack = back } = {}) {
  return el(
    'header',
    { class: `titlebar${dark ? ' titlebar--dark' : ''}` },
    withBack ? el('button', { class: 'titlebar__back', type: 'button', attrs: { 'aria-label': '返回' }, onclick: () => onBack() }, '‹') : null,
    el('h1', { class: 'titlebar__title', text: title }),
  );
}

/**
 * A grid of entries; a character (mark, or the label's first) stands in for an icon.
 * @param {{ label: string, mark?: string, onTap: () => void }[]} entries
 * @param {{ columns?: number }} [options]
 */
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

/**
 * A vertical list of entries with an arrow.
 * @param {{ label: string, note?: string, onTap: () => void }[]} entries
 */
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

/** @param {string} message */
export function emptyState(message) {
  return el('p', { class: 'empty', text: message });
}

/** @param {string} message */
export function errorLine(message) {
  return el('p', { class: 'error', attrs: { role: 'alert' }, text: message });
}

/**
 * Turns any failure into a short line for people.
 * @param {unknown} reason
 * @param {string} [fallback]
 */
export function failureText(reason, fallback = '加载失败') {
  if (reason && typeof reason === 'object' && 'msg' in reason && reason.msg) return `${fallback}：${reason.msg}`;
  if (reason instanceof TypeError || (reason instanceof Error && reason.name === 'AbortError')) return `${fallback}：网络异常，请稍后重试`;
  if (reason instanceof Error && reason.message) return `${fallback}：${reason.message}`;
  return fallback;
}

let toastTimer = 0;

/**
 * @param {string} message
 * @param {number} [ms]
 */
export function toast(message, ms = 2000) {
  let node = /** @type {HTMLElement | null} */ (document.querySelector('.toast'));
  if (!node) {
    node = el('div', { class: 'toast', attrs: { role: 'status' } });
    document.body.append(node);
  }
  node.textContent = message;
  node.hidden = false;
  clearTimeout(toastTimer);
  const shown = node;
  toastTimer = window.setTimeout(() => {
    shown.hidden = true;
  }, ms);
}

/**
 * Avatar picture, or a round mark with the first character of the name.
 * @param {unknown} src
 * @param {unknown} name
 * @param {{ small?: boolean }} [options]
 */
export function avatar(src, name, { small = false } = {}) {
  const size = small ? ' avatar--small' : '';
  if (src) return el('img', { class: `avatar${size}`, src: String(src), alt: '' });
  return el('span', { class: `avatar avatar--mark${size}`, attrs: { 'aria-hidden': 'true' }, text: text(name).slice(0, 1) || '铭' });
}

/** The card of a user in no organisation: why to join, and the way to the organisation search. */
/** @param {string} hint */
export function joinOrganisationCard(hint) {
  return el(
    'section',
    { class: 'card card--row' },
    el('div', {}, el('h2', { class: 'card__title', text: '您还未加入组织' }), el('p', { class: 'muted', text: hint })),
    el('button', { class: 'btn', type: 'button', onclick: () => open('/pages/homePageSearch/organizationSearch') }, '加入组织'),
  );
}

/** The organisation's logo, name and number, as the cards that show the current organisation draw them. */
/** @param {Record<string, any> | null} compony the stored organisation record, as sent */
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

/**
 * A centred question with two answers; resolves true for the confirming one.
 * @param {string} message
 * @param {{ confirmText?: string, cancelText?: string }} [options]
 * @returns {Promise<boolean>}
 */
export function confirmDialog(message, { confirmText = '确定', cancelText = '取消' } = {}) {
  return new Promise((resolve) => {
    /** @param {boolean} answer */
    const answer = (answer) => {
      overlay.remove();
      resolve(answer);
    };
    const overlay = el(
      'div',
      { class: 'dialog', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': message } },
      el(
        'div',
        { class: 'dialog__box' },
        el('p', { class: 'dialog__message', text: message }),
        el(
          'div',
          { class: 'dialog__actions' },
          el('button', { class: 'btn btn--ghost', type: 'button', onclick: () => answer(false) }, cancelText),
          el('button', { class: 'btn', type: 'button', onclick: () => answer(true) }, confirmText),
        ),
      ),
    );
    document.body.append(overlay);
  });
}
