import { sandboxCashier } from '@minglan/contract/payment.js';
import type { RouteTable } from '../api.ts';
import { cashierCancel, cashierOrder, cashierPay } from '../payments.ts';

export const cashierPaths = {
  order: `${sandboxCashier.path}api/order`,
  pay: `${sandboxCashier.path}api/pay`,
  cancel: `${sandboxCashier.path}api/cancel`,
} as const;

/** The sandbox cashier's own calls, served by the web host beside its page; no app module has them. */
export const cashierRoutes: RouteTable = {
  [cashierPaths.order]: cashierOrder,
  [cashierPaths.pay]: cashierPay,
  [cashierPaths.cancel]: cashierCancel,
};
