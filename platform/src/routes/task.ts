import { catalogue } from '@minglan/contract/catalogue.js';
import { notYet, type Handler, type RouteTable } from '../api.ts';
import { getUserPrivateTask as privateOrders, getUserPublicTask as publicOrders, orderDetail, taskDetail } from '../orders.ts';
import { addUserLive, getUserLiveList, getUserVideoList, privateTaskList, publishTask, searchVideoList as searchVideos } from '../tasks.ts';

// Paths that the userTask module serves too; both tables hold these same handlers.
export const getUserPublicTask: Handler = publicOrders;
export const getUserPublicTaskInfo: Handler = orderDetail(1);
export const getUserPrivateTask: Handler = privateOrders;
export const searchVideoList: Handler = searchVideos;

export const taskRoutes: RouteTable = {
  [catalogue.task.addlive.path]: addUserLive,
  [catalogue.task.addlivetasks.path]: publishTask(1, 2),
  [catalogue.task.addpubliclivetasks.path]: publishTask(1, 1),
  [catalogue.task.addpublicvideotasks.path]: publishTask(2, 1),
  [catalogue.task.addvideotasks.path]: publishTask(2, 2),
  [catalogue.task.getData.path]: notYet,
  [catalogue.task.getprivatelive.path]: notYet,
  [catalogue.task.getprivatevideo.path]: notYet,
  [catalogue.task.gettask.path]: getUserPublicTask,
  [catalogue.task.gettaskinfo.path]: getUserPublicTaskInfo,
  [catalogue.task.getusertask.path]: getUserPrivateTask,
  [catalogue.task.getusertaskinfo.path]: orderDetail(2),
  [catalogue.task.getuservideo.path]: getUserVideoList,
  [catalogue.task.livelist.path]: getUserLiveList,
  [catalogue.task.livetasks.path]: privateTaskList(1),
  [catalogue.task.livetasksinfo.path]: taskDetail(1, 2),
  [catalogue.task.searchvideo.path]: searchVideoList,
  [catalogue.task.videotasks.path]: privateTaskList(2),
  [catalogue.task.videotasksinfo.path]: taskDetail(2, 2),
};
