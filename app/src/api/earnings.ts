import { ownEndpoints } from '@minglan/contract/catalogue/own.js';
import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// The platform's own figures beside the catalogue of the user module: what tasks earned a member this month.
// A platform without them answers a failure, which the wallet does without, so no toast is shown.
const { module, path } = ownEndpoints.getUserTaskEarnings;
export const getUserTaskEarnings = (data?: FormBody) => post(apiHost(module) + path, data, { quiet: true });
