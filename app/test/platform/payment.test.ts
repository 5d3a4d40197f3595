/*
 * Plays the cashier's side of a web payment: a test calls requestPayment, picks up the iframe that
 * appears in the page and dispatches message events on the window as its answers. The frame has to
 * be in the document as soon as requestPayment returns, since shown() looks for it without
 * waiting. An accepted answer settles the promise and takes the cashier away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webPayment } from '@/platform/web/payment';

const cashier = 'http://127.0.0.1:8081/cashier/';

afterEach(() => document.body.replaceChildren());

function shown() {
  const frame = document.querySelector<HTMLIFrameElement>('.sandbox-cashier iframe');
  if (!frame) throw new Error('the cashier is not shown');
  return frame;
}

/**
 * The defaults describe a genuine answer, so a test overrides one argument to get a message that
 * is wrong in that respect alone. The event is built by hand because postMessage would fill in
 * origin and source itself.
 */
function answer(frame: HTMLIFrameElement, data: unknown, origin = 'http://127.0.0.1:8081', source: unknown = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('the sandbox cashier of the web payment', () => {
  it('shows the cashier with the provider and the order string, untouched', () => {
    // Nothing answers this payment, so its promise stays pending; `void` marks that as intended.
    void webPayment(() => cashier).requestPayment({ provider: 'alipay', orderInfo: 'sandbox_trade_no=ab&total_amount=50.00' });
    const url = new URL(shown().src);
    expect(url.origin + url.pathname).toBe(cashier);
    expect(url.searchParams.get('provider')).toBe('alipay');
    // The order string has its own & and =, so it must be encoded as one parameter. Unencoded,
    // this would read back as `sandbox_trade_no=ab`, with total_amount split off.
    expect(url.searchParams.get('order')).toBe('sandbox_trade_no=ab&total_amount=50.00');
  });

  it('resolves on the cashier\'s success and closes it; messages from elsewhere change nothing', async () => {
    let settled = '';
    const paying = webPayment(() => cashier)
      .requestPayment({ provider: 'alipay', orderInfo: 'x' })
      .then(() => (settled = 'paid'));
    const frame = shown();
    // Three near misses: wrong origin, then the right origin from another window, then the right
    // sender with another message type.
    answer(frame, { type: 'payment', result: 'success' }, 'http://evil.test');
    answer(frame, { type: 'payment', result: 'success' }, 'http://127.0.0.1:8081', window);
    answer(frame, { type: 'bridge', data: {} });
    // Gives a payment resolved by mistake a turn to run its callback before `settled` is read.
    await Promise.resolve();
    expect(settled).toBe('');
    expect(document.querySelector('.sandbox-cashier')).not.toBeNull();

    answer(frame, { type: 'payment', result: 'success' });
    await paying;
    expect(settled).toBe('paid');
    expect(document.querySelector('.sandbox-cashier')).toBeNull();
  });

  it('rejects when the cashier answers anything but success', async () => {
    const paying = webPayment(() => cashier).requestPayment({ provider: 'alipay', orderInfo: 'x' });
    answer(shown(), { type: 'payment', result: 'fail' });
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(document.querySelector('.sandbox-cashier')).toBeNull();
  });
});
