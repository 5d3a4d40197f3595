import { notYet, type Handler, type RouteTable } from '../api.ts';

// Paths that the userTask module serves too; both tables hold these same handlers.
export const getUserPublicTask: Handler = notYet;
export const getUserPublicTaskInfo: Handler = notYet;
export const getUserPrivateTask: Handler = notYet;
export const searchVideoList: Handler = notYet;

export const taskRoutes: RouteTable = {
  '/api/add_user_live': notYet,
  '/api/add_live_tasks': notYet,
  '/api/add_public_live_tasks': notYet,
  '/api/add_public_video_tasks': notYet,
  '/api/add_video_tasks': notYet,
  '/api/get_users_use_task_equity': notYet,
  '/api/get_private_live_task_list': notYet,
  '/api/get_private_video_task_list': notYet,
  '/api/get_user_public_task': getUserPublicTask,
  '/api/get_user_public_task_info': getUserPublicTaskInfo,
  '/api/get_user_private_task': getUserPrivateTask,
  '/api/get_user_private_task_info': notYet,
  '/api/get_user_video_list': notYet,
  '/api/get_user_live_list': notYet,
  '/api/get_private_live_tasks': notYet,
  '/api/get_private_live_tasks_info': notYet,
  '/api/search_video_list': searchVideoList,
  '/api/get_private_video_tasks': notYet,
  '/api/get_private_video_tasks_info': notYet,
};
