// @ts-check
// The userTask module of the endpoint catalogue (its notation: ../catalogue.js).
import { uploadPath } from '../ports.js';

/**
 * Describes the calls for taking, listing and updating a user's tasks, for subscriptions and for
 * picture upload. `endpoints` flattens it with one row per key, so `/api/add_user_private_task`
 * appears there twice and only module plus name tells rows apart. Several paths recur in `task`,
 * where `/api/get_user_public_task_info` lists `id` instead of a record; both modules have ports
 * 7100 and 7400. `uploadImg` shares `uploadPath` with the join module, so changing that constant
 * moves both. The appeal endpoints of this module sit in `ownEndpoints`, outside `endpoints`.
 */
export const userTask = /** @type {const} */ ({
  // Two names for one path; the screens use getAdduserPrivateTask.
  getAddUserPrivateTask: { path: '/api/add_user_private_task', fields: 'record' },
  getAddUserPublicTask: { path: '/api/add_user_public_task', fields: 'record' },
  getAddUserSubscribe: { path: '/api/add_user_subscribe', fields: ['task_id', 'start_time', 'end_time', 'types', 'company_id', 'user_id'] },
  getAdduserPrivateTask: { path: '/api/add_user_private_task', fields: 'record' },
  getDelUserSubscribe: { path: '/api/del_user_subscribe', fields: ['task_id', 'user_id'] },
  getPublicLiveTasks: { path: '/api/get_public_live_tasks', fields: 'record' },
  getPublicLiveTasksInfo: { path: '/api/get_public_live_tasks_info', fields: ['task_id', 'user_id'] },
  getPublicVideoTasks: { path: '/api/get_public_video_tasks', fields: 'record' },
  getPublicVideoTasksInfo: { path: '/api/get_public_video_tasks_info', fields: ['task_id', 'user_id'] },
  getSearchVideoList: { path: '/api/search_video_list', fields: ['search', 'user_id', 'page'] },
  getSelUserSubscribe: { path: '/api/sel_user_subscribe', fields: ['task_id', 'user_id'] },
  getUpdateUserPrivateTask: { path: '/api/update_user_private_task', fields: 'record' },
  getUserPrivateTask: { path: '/api/get_user_private_task', fields: 'record' },
  // The company, the user and the list's filters.
  getUserPublicTask: { path: '/api/get_user_public_task', fields: 'record' },
  getUserPublicTaskInfo: { path: '/api/get_user_public_task_info', fields: 'record' },
  updatetask: { path: '/api/update_user_public_task', fields: 'record' },
  uploadImg: { path: uploadPath, fields: 'record' },
});
