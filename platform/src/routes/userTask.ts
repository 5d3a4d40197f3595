/*
 * Binds the paths for taking tasks, updating orders, subscriptions and public task lists, reusing
 * handlers from the task and upload route modules.
 */
import type { RouteTable } from '../api.ts';
import { startTask, taskDetail, updateOrder } from '../orders.ts';
import { addUserSubscribe, delUserSubscribe, publicTaskList, selUserSubscribe } from '../tasks.ts';
import { getUserPrivateTask, getUserPublicTask, getUserPublicTaskInfo, searchVideoList } from './task.ts';
import { uploadImg } from './upload.ts';

/**
 * A lone number changes meaning with the factory: `startTask` and `updateOrder` take the audience
 * (1 public, 2 private), but `publicTaskList` takes the task type (1 live, 2 video). `taskDetail`
 * takes type, then audience, so `taskDetail(2, 1)` is a public video task.
 */
export const userTaskRoutes: RouteTable = {
  '/api/add_user_private_task': startTask(2),
  '/api/add_user_public_task': startTask(1),
  '/api/add_user_subscribe': addUserSubscribe,
  '/api/del_user_subscribe': delUserSubscribe,
  '/api/get_public_live_tasks': publicTaskList(1),
  '/api/get_public_live_tasks_info': taskDetail(1, 1),
  '/api/get_public_video_tasks': publicTaskList(2),
  '/api/get_public_video_tasks_info': taskDetail(2, 1),
  '/api/search_video_list': searchVideoList,
  '/api/sel_user_subscribe': selUserSubscribe,
  '/api/update_user_private_task': updateOrder(2),
  '/api/get_user_private_task': getUserPrivateTask,
  '/api/update_user_public_task': updateOrder(1),
  '/api/get_user_public_task': getUserPublicTask,
  '/api/get_user_public_task_info': getUserPublicTaskInfo,
  '/api/upload_img': uploadImg,
};
