import { notYet, type RouteTable } from '../api.ts';
import { getUserPrivateTask, getUserPublicTask, getUserPublicTaskInfo, searchVideoList } from './task.ts';
import { uploadImg } from './upload.ts';

export const userTaskRoutes: RouteTable = {
  '/api/add_user_private_task': notYet,
  '/api/add_user_public_task': notYet,
  '/api/add_user_subscribe': notYet,
  '/api/del_user_subscribe': notYet,
  '/api/get_public_live_tasks': notYet,
  '/api/get_public_live_tasks_info': notYet,
  '/api/get_public_video_tasks': notYet,
  '/api/get_public_video_tasks_info': notYet,
  '/api/search_video_list': searchVideoList,
  '/api/sel_user_subscribe': notYet,
  '/api/update_user_private_task': notYet,
  '/api/get_user_private_task': getUserPrivateTask,
  '/api/update_user_public_task': notYet,
  '/api/get_user_public_task': getUserPublicTask,
  '/api/get_user_public_task_info': getUserPublicTaskInfo,
  '/api/upload_img': uploadImg,
};
