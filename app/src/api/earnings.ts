import { ownEndpoints } from '@minglan/contract/catalogue/own.js';
import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// The platform's own figures beside the catalogue of the user module: what tasks earned a member this month,
// and on each of the last 30 days. A platform without them answers a failure, which the wallet does without,
// so no toast is shown.
const quietly = (entry: { module: 'user'; path: string }) => (data?: FormBody) => post(apiHost(entry.module) + entry.path, data, { quiet: true });

export const getUserTaskEarnings = quietly(ownEndpoints.getUserTaskEarnings);
export const getUserDailyEarnings = quietly(ownEndpoints.getUserDailyEarnings);
