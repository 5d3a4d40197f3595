import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// The platform's own figures beside the catalogue of the user module: what tasks earned a member this month.
// A platform without them answers a failure, which the wallet does without, so no toast is shown.
export const getUserTaskEarnings = (data?: FormBody) => post(apiHost('user') + '/api/get_user_task_earnings', data, { quiet: true });
