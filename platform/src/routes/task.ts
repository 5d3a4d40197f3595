/*
 * Binds the task and order paths to handlers from the orders and tasks modules, most of them built
 * by calling a factory with small numbers.
 */
import { notYet, type Handler, type RouteTable } from '../api.ts';
import { getUserPrivateTask as privateOrders, getUserPublicTask as publicOrders, orderDetail, taskDetail } from '../orders.ts';
import { addUserLive, getUserLiveList, getUserVideoList, privateTaskList, publishTask, searchVideoList as searchVideos } from '../tasks.ts';

// Paths that the userTask module serves too; both tables hold these same handlers.
export const getUserPublicTask: Handler = publicOrders;
/**
 * The factory runs once, at load, and the userTask table imports the result, so both tables answer
 * with one and the same function.
 */
export const getUserPublicTaskInfo: Handler = orderDetail(1);
export const getUserPrivateTask: Handler = privateOrders;
export const searchVideoList: Handler = searchVideos;

/**
 * Where two numbers are passed, the first is the task type (1 live, 2 video) and the second the
 * audience (1 public, 2 private): `publishTask(2, 1)` publishes a public video task. `orderDetail`
 * takes just the audience and `privateTaskList` just the type.
 */
export const taskRoutes: RouteTable = {
  '/api/add_user_live': addUserLive,
  '/api/add_live_tasks': publishTask(1, 2),
  '/api/add_public_live_tasks': publishTask(1, 1),
  '/api/add_public_video_tasks': publishTask(2, 1),
  '/api/add_video_tasks': publishTask(2, 2),
  '/api/get_users_use_task_equity': notYet,
  '/api/get_private_live_task_list': notYet,
  '/api/get_private_video_task_list': notYet,
  '/api/get_user_public_task': getUserPublicTask,
  '/api/get_user_public_task_info': getUserPublicTaskInfo,
  '/api/get_user_private_task': getUserPrivateTask,
  '/api/get_user_private_task_info': orderDetail(2),
  '/api/get_user_video_list': getUserVideoList,
  '/api/get_user_live_list': getUserLiveList,
  '/api/get_private_live_tasks': privateTaskList(1),
  '/api/get_private_live_tasks_info': taskDetail(1, 2),
  '/api/search_video_list': searchVideoList,
  '/api/get_private_video_tasks': privateTaskList(2),
  '/api/get_private_video_tasks_info': taskDetail(2, 2),
};
