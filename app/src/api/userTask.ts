/*
 * Posts task-taking, subscription and public task requests to the userTask host. Several paths
 * also occur in task.ts, where they go to the task host, so the import a screen chooses decides
 * which module receives the request. The wrappers do not depend on one another; any order of
 * calls, such as taking a task before updating it, is up to the screen.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

/**
 * Where the catalogue marks an entry's fields as `'record'`, the body is any `FormBody`, and the
 * compiler then cannot catch a misspelt field.
 */
type W<N extends keyof Catalogue['userTask']> = Wrapper<'userTask', N>;

// Endpoints of the userTask module: taking public and private tasks, subscriptions,
// public task lists and details, video search.

const host = () => apiHost('userTask');

// Two names for one path; the screens use getAdduserPrivateTask.
export const getAddUserPrivateTask: W<'getAddUserPrivateTask'> = (data) => post(host() + '/api/add_user_private_task', data);
export const getAddUserPublicTask: W<'getAddUserPublicTask'> = (data) => post(host() + '/api/add_user_public_task', data);
export const getAddUserSubscribe: W<'getAddUserSubscribe'> = (data) => post(host() + '/api/add_user_subscribe', data);
/**
 * Differs from getAddUserPrivateTask only by the small `u`. Each name has its own catalogue key,
 * so the accepted body follows the key, not the shared path.
 */
export const getAdduserPrivateTask: W<'getAdduserPrivateTask'> = (data) => post(host() + '/api/add_user_private_task', data);
export const getDelUserSubscribe: W<'getDelUserSubscribe'> = (data) => post(host() + '/api/del_user_subscribe', data);
export const getPublicLiveTasks: W<'getPublicLiveTasks'> = (data) => post(host() + '/api/get_public_live_tasks', data);
export const getPublicLiveTasksInfo: W<'getPublicLiveTasksInfo'> = (data) => post(host() + '/api/get_public_live_tasks_info', data);
export const getPublicVideoTasks: W<'getPublicVideoTasks'> = (data) => post(host() + '/api/get_public_video_tasks', data);
export const getPublicVideoTasksInfo: W<'getPublicVideoTasksInfo'> = (data) => post(host() + '/api/get_public_video_tasks_info', data);
/**
 * searchvideo in task.ts sends the same path to the task host.
 */
export const getSearchVideoList: W<'getSearchVideoList'> = (data) => post(host() + '/api/search_video_list', data);
export const getSelUserSubscribe: W<'getSelUserSubscribe'> = (data) => post(host() + '/api/sel_user_subscribe', data);
export const getUpdateUserPrivateTask: W<'getUpdateUserPrivateTask'> = (data) => post(host() + '/api/update_user_private_task', data);
export const getUserPrivateTask: W<'getUserPrivateTask'> = (data) => post(host() + '/api/get_user_private_task', data);
export const getUserPublicTask: W<'getUserPublicTask'> = (data) => post(host() + '/api/get_user_public_task', data);
export const getUserPublicTaskInfo: W<'getUserPublicTaskInfo'> = (data) => post(host() + '/api/get_user_public_task_info', data);
/**
 * Updates the public task, though the name does not say so; private ones go through
 * getUpdateUserPrivateTask.
 */
export const updatetask: W<'updatetask'> = (data) => post(host() + '/api/update_user_public_task', data);
export const uploadImg: W<'uploadImg'> = (data) => post(host() + '/api/upload_img', data);
