import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the userTask module: taking public and private tasks, subscriptions,
// public task lists and details, video search.

const host = () => apiHost('userTask');

// Two names for one path; the screens use getAdduserPrivateTask.
export const getAddUserPrivateTask = (data?: FormBody) => post(host() + '/api/add_user_private_task', data);
export const getAddUserPublicTask = (data?: FormBody) => post(host() + '/api/add_user_public_task', data);
export const getAddUserSubscribe = (data?: FormBody) => post(host() + '/api/add_user_subscribe', data);
export const getAdduserPrivateTask = (data?: FormBody) => post(host() + '/api/add_user_private_task', data);
export const getDelUserSubscribe = (data?: FormBody) => post(host() + '/api/del_user_subscribe', data);
export const getPublicLiveTasks = (data?: FormBody) => post(host() + '/api/get_public_live_tasks', data);
export const getPublicLiveTasksInfo = (data?: FormBody) => post(host() + '/api/get_public_live_tasks_info', data);
export const getPublicVideoTasks = (data?: FormBody) => post(host() + '/api/get_public_video_tasks', data);
export const getPublicVideoTasksInfo = (data?: FormBody) => post(host() + '/api/get_public_video_tasks_info', data);
export const getSearchVideoList = (data?: FormBody) => post(host() + '/api/search_video_list', data);
export const getSelUserSubscribe = (data?: FormBody) => post(host() + '/api/sel_user_subscribe', data);
export const getUpdateUserPrivateTask = (data?: FormBody) => post(host() + '/api/update_user_private_task', data);
export const getUserPrivateTask = (data?: FormBody) => post(host() + '/api/get_user_private_task', data);
export const getUserPublicTask = (data?: FormBody) => post(host() + '/api/get_user_public_task', data);
export const getUserPublicTaskInfo = (data?: FormBody) => post(host() + '/api/get_user_public_task_info', data);
export const updatetask = (data?: FormBody) => post(host() + '/api/update_user_public_task', data);
export const uploadImg = (data?: FormBody) => post(host() + '/api/upload_img', data);
