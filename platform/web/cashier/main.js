// @ts-check
// The sandbox cashier: the local stand-in of a payment provider's sheet. It shows the order the
// platform holds for the order string, and pays or cancels it; the platform credits the balance.
// The app's payment layer frames this page and waits for its one answer.

import { sandboxCashier } from '@minglan/contract/payment.js';
import { isOk, paymentResult, postTo, readQuery } from '/shared/bridge.js';
import { field } from '/shared/records.js';
import { el, errorLine, failureText, fill, pageRoot, text } from '/shared/ui.js';

const query = readQuery();
const orderString = text(query.order);
const app = pageRoot();

/** @type {Record<string, string>} */
const providers = { alipay: '支付宝', wxpay: '微信支付' };

/** @param {string} action */
const call = (action) => postTo(`${location.origin}${sandboxCashier.path}api/${action}`, { order_string: orderString });

/**
 * 50 → "50.00", 12.5 → "12.50"; the platform's amounts have at most two decimals.
 * @param {unknown} amount
 */
function twoDecimals(amount) {
  const [whole, fraction = ''] = text(amount).split('.');
  return `${whole || '0'}.${fraction.padEnd(2, '0')}`;
}

/**
 * @param {string} label
 * @param {unknown} value
 */
function row(label, value) {
  return el('div', { class: 'cashier__row' }, el('dt', { text: label }), el('dd', { text: text(value) }));
}

let busy = false;

/** @param {unknown} status */
function actions(status) {
  const line = el('div');
  /**
   * @param {string} action
   * @param {() => void} onDone
   */
  const run = async (action, onDone) => {
    if (busy) return;
    busy = true;
    buttons.forEach((button) => (button.disabled = true));
    try {
      const reply = await call(action);
      if (!isOk(reply)) throw reply;
      onDone();
    } catch (reason) {
      fill(line, errorLine(failureText(reason, action === 'pay' ? '支付失败' : '取消失败')));
      busy = false;
      buttons.forEach((button) => (button.disabled = false));
    }
  };
  const buttons = [
    el('button', { class: 'btn btn--block', type: 'button', onclick: () => run('pay', () => paymentResult(true)) }, '确认支付'),
    el('button', { class: 'btn btn--block btn--ghost', type: 'button', onclick: () => run('cancel', () => paymentResult(false)) }, '取消支付'),
  ];
  // A closed order can only be left; cancelling it again answers the same.
  if (status === 3) buttons[0].disabled = true;
  return el('div', { class: 'cashier__actions' }, line, buttons);
}

/** @param {import('/shared/records.js').ServerRecord | null} order */
function render(order) {
  fill(
    app,
    el('h1', { class: 'card__title', text: '沙箱收银台' }),
    el(
      'section',
      { class: 'card' },
      el('p', { class: 'cashier__provider', text: `${providers[query.provider] || text(query.provider) || '支付'}（沙箱）` }),
      el('p', { class: 'cashier__amount', text: `￥${twoDecimals(field(order, 'order_money'))}` }),
      el(
        'dl',
        { class: 'cashier__rows' },
        row('订单名称', field(order, 'order_name')),
        row('订单号', field(order, 'order_no')),
        row('订单状态', field(order, 'order_status_name')),
      ),
    ),
    el('p', { class: 'note muted', text: '本机沙箱，不会产生真实扣款' }),
    actions(field(order, 'order_status')),
  );
}

async function start() {
  fill(app, el('p', { class: 'loading', text: '加载中…' }));
  try {
    const reply = await call('order');
    if (!isOk(reply)) throw reply;
    render(reply.data);
  } catch (reason) {
    fill(
      app,
      errorLine(failureText(reason, '订单加载失败')),
      el('button', { class: 'btn btn--block btn--ghost', type: 'button', onclick: () => paymentResult(false) }, '返回'),
    );
  }
}

void start();
