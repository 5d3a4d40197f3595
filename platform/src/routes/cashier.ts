import { sandboxCashier } from '@minglan/contract/payment.js';
import type { RouteTable } from '../api.ts';
import { cashierCancel, cashierOrder, cashierPay } from '../payments.ts';

/** The sandbox cashier's own calls, served by the web host beside its page; no app module has them. */
export const cashierRoutes: RouteTable = {
  [`${sandboxCashier.path}api/order`]: cashierOrder,
  [`${sandboxCashier.path}api/pay`]: cashierPay,
  [`${sandboxCashier.path}api/cancel`]: cashierCancel,
};
