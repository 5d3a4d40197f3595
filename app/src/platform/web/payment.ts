import { sandboxCashier } from '@minglan/contract/payment.js';
import { webHost } from '@/utils/serverSelector';
import type { PaymentService } from '../types';

/**
 * A browser has no payment provider: the local platform's sandbox cashier stands in. It is shown
 * full-screen over the app with the order string, and its one answer (pay or cancel) settles the
 * payment; the platform itself marks the order paid and credits the balance. Only a message from
 * the cashier's own frame and origin counts. A real provider belongs to the native shell.
 */
export function webPayment(cashierAddress: () => string = () => `http://${webHost()}${sandboxCashier.path}`): PaymentService {
  return {
    requestPayment({ provider, orderInfo }) {
      const address = `${cashierAddress()}?provider=${encodeURIComponent(provider)}&order=${encodeURIComponent(orderInfo)}`;
      const origin = new URL(address).origin;
      const overlay = document.createElement('div');
      overlay.className = 'sandbox-cashier';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', '收银台');
      Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: '3000', background: 'var(--app-page-background)' });
      const frame = document.createElement('iframe');
      frame.src = address;
      frame.title = '收银台';
      Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
      overlay.append(frame);

      return new Promise<void>((resolve, reject) => {
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== origin || event.source !== frame.contentWindow) return;
          const message: unknown = event.data;
          if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== sandboxCashier.messageType) return;
          window.removeEventListener('message', onMessage);
          overlay.remove();
          if ((message as { result?: unknown }).result === sandboxCashier.paid) resolve();
          else reject({ errMsg: 'requestPayment:fail cancel' });
        };
        window.addEventListener('message', onMessage);
        document.body.append(overlay);
      });
    },
  };
}
