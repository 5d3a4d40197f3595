import type { RouteTable } from '../api.ts';
import { cashierCancel, cashierOrder, cashierPay } from '../payments.ts';

/** The sandbox cashier's own calls, served by the web host beside its page `/cashier/`; no app module has them. */
export const cashierRoutes: RouteTable = {
  '/cashier/api/order': cashierOrder,
  '/cashier/api/pay': cashierPay,
  '/cashier/api/cancel': cashierCancel,
};
