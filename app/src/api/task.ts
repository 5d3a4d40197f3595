import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the task module: publishing tasks, private task lists and details, task
// equity, a user's live rooms and videos.

const host = () => apiHost('task');

export const addlive = (data?: FormBody) => post(host() + '/api/add_user_live', data);
export const addlivetasks = (data?: FormBody) => post(host() + '/api/add_live_tasks', data);
export const addpubliclivetasks = (data?: FormBody) => post(host() + '/api/add_public_live_tasks', data);
export const addpublicvideotasks = (data?: FormBody) => post(host() + '/api/add_public_video_tasks', data);
export const addvideotasks = (data?: FormBody) => post(host() + '/api/add_video_tasks', data);
export const getData = (data?: FormBody) => post(host() + '/api/get_users_use_task_equity', data);
export const getprivatelive = (data?: FormBody) => post(host() + '/api/get_private_live_task_list', data);
export const getprivatevideo = (data?: FormBody) => post(host() + '/api/get_private_video_task_list', data);
export const gettask = (data?: FormBody) => post(host() + '/api/get_user_public_task', data);
export const gettaskinfo = (data?: FormBody) => post(host() + '/api/get_user_public_task_info', data);
export const getusertask = (data?: FormBody) => post(host() + '/api/get_user_private_task', data);
export const getusertaskinfo = (data?: FormBody) => post(host() + '/api/get_user_private_task_info', data);
export const getuservideo = (data?: FormBody) => post(host() + '/api/get_user_video_list', data);
export const livelist = (data?: FormBody) => post(host() + '/api/get_user_live_list', data);
export const livetasks = (data?: FormBody) => post(host() + '/api/get_private_live_tasks', data);
export const livetasksinfo = (data?: FormBody) => post(host() + '/api/get_private_live_tasks_info', data);
export const searchvideo = (data?: FormBody) => post(host() + '/api/search_video_list', data);
export const videotasks = (data?: FormBody) => post(host() + '/api/get_private_video_tasks', data);
export const videotasksinfo = (data?: FormBody) => post(host() + '/api/get_private_video_tasks_info', data);
