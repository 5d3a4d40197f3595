import { catalogue } from '@minglan/contract/catalogue.js';
import type { RouteTable } from '../api.ts';
import { startTask, taskDetail, updateOrder } from '../orders.ts';
import { addUserSubscribe, delUserSubscribe, publicTaskList, selUserSubscribe } from '../tasks.ts';
import { getUserPrivateTask, getUserPublicTask, getUserPublicTaskInfo, searchVideoList } from './task.ts';
import { uploadImg } from './upload.ts';

export const userTaskRoutes: RouteTable = {
  [catalogue.userTask.getAddUserPrivateTask.path]: startTask(2),
  [catalogue.userTask.getAddUserPublicTask.path]: startTask(1),
  [catalogue.userTask.getAddUserSubscribe.path]: addUserSubscribe,
  [catalogue.userTask.getDelUserSubscribe.path]: delUserSubscribe,
  [catalogue.userTask.getPublicLiveTasks.path]: publicTaskList(1),
  [catalogue.userTask.getPublicLiveTasksInfo.path]: taskDetail(1, 1),
  [catalogue.userTask.getPublicVideoTasks.path]: publicTaskList(2),
  [catalogue.userTask.getPublicVideoTasksInfo.path]: taskDetail(2, 1),
  [catalogue.userTask.getSearchVideoList.path]: searchVideoList,
  [catalogue.userTask.getSelUserSubscribe.path]: selUserSubscribe,
  [catalogue.userTask.getUpdateUserPrivateTask.path]: updateOrder(2),
  [catalogue.userTask.getUserPrivateTask.path]: getUserPrivateTask,
  [catalogue.userTask.updatetask.path]: updateOrder(1),
  [catalogue.userTask.getUserPublicTask.path]: getUserPublicTask,
  [catalogue.userTask.getUserPublicTaskInfo.path]: getUserPublicTaskInfo,
  [catalogue.userTask.uploadImg.path]: uploadImg,
};
