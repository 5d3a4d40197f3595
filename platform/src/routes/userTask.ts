/*
 * Joins the catalogue's userTask paths, and three appeal endpoints of the platform's own, to
 * handlers from the order, task, appeal and upload modules. startTask, updateOrder, publicTaskList
 * and taskDetail are factories: each call fixes an audience, a kind or both when the module loads
 * and yields the handler stored under that path.
 */
import { catalogue, ownEndpoints } from '@minglan/contract/catalogue.js';
import type { RouteTable } from '../api.ts';
import { addTaskAppeal, decideTaskAppeal, getTaskAppeals } from '../appeals.ts';
import { getUserPrivateTask, getUserPublicTask, getUserPublicTaskInfo, startTask, taskDetail, updateOrder } from '../orders.ts';
import { liveRoom, privateTask, publicTask, shortVideo } from '../taskKinds.ts';
import { addUserSubscribe, delUserSubscribe, publicTaskList, searchVideoList, selUserSubscribe } from '../tasks.ts';
import { uploadImg } from '../uploads.ts';

/**
 * A handler receives fields, files and host but not the path, so the argument given here is what
 * separates public from private calls. updatetask names no audience yet gets
 * updateOrder(publicTask); its private counterpart is getUpdateUserPrivateTask. Likewise
 * taskDetail is paired with publicTask here and with privateTask in taskRoutes.
 */
export const userTaskRoutes: RouteTable = {
  [catalogue.userTask.getAddUserPrivateTask.path]: startTask(privateTask),
  [catalogue.userTask.getAddUserPublicTask.path]: startTask(publicTask),
  [catalogue.userTask.getAddUserSubscribe.path]: addUserSubscribe,
  [catalogue.userTask.getDelUserSubscribe.path]: delUserSubscribe,
  [catalogue.userTask.getPublicLiveTasks.path]: publicTaskList(liveRoom),
  [catalogue.userTask.getPublicLiveTasksInfo.path]: taskDetail(liveRoom, publicTask),
  [catalogue.userTask.getPublicVideoTasks.path]: publicTaskList(shortVideo),
  [catalogue.userTask.getPublicVideoTasksInfo.path]: taskDetail(shortVideo, publicTask),
  [catalogue.userTask.getSearchVideoList.path]: searchVideoList,
  [catalogue.userTask.getSelUserSubscribe.path]: selUserSubscribe,
  [catalogue.userTask.getUpdateUserPrivateTask.path]: updateOrder(privateTask),
  [catalogue.userTask.getUserPrivateTask.path]: getUserPrivateTask,
  [catalogue.userTask.updatetask.path]: updateOrder(publicTask),
  [catalogue.userTask.getUserPublicTask.path]: getUserPublicTask,
  [catalogue.userTask.getUserPublicTaskInfo.path]: getUserPublicTaskInfo,
  [catalogue.userTask.uploadImg.path]: uploadImg,
  [ownEndpoints.addTaskAppeal.path]: addTaskAppeal,
  [ownEndpoints.getTaskAppeals.path]: getTaskAppeals,
  [ownEndpoints.decideTaskAppeal.path]: decideTaskAppeal,
};
