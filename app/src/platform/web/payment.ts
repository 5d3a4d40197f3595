import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { PaymentService } from '../types';

/**
 * A sandbox: the browser has no payment provider, so the user confirms or
 * cancels in a dialog and no money moves anywhere. A real provider belongs to
 * the native shell.
 */
export function webPayment(): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      const confirmed = await showDialog({
        title: '模拟支付',
        message: `沙箱收银台（${provider}）\n订单：${orderInfo}`,
        messageAlign: 'left',
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
        showCancelButton: true,
      }).then(
        () => true,
        () => false,
      );
      if (!confirmed) throw { errMsg: 'requestPayment:fail cancel' };
    },
  };
}
