/*
 * Assigns the catalogue's task paths to handlers. Some values are handlers already; others come
 * from calling publishTask, privateTaskList, taskDetail or orderDetail with a kind (liveRoom or
 * shortVideo), an audience (privateTask or publicTask) or both, so that publishTask, for one,
 * serves four paths.
 */
import { catalogue } from '@minglan/contract/catalogue.js';
import { notYet, type RouteTable } from '../api.ts';
import { getUserPrivateTask, getUserPublicTask, getUserPublicTaskInfo, orderDetail, taskDetail } from '../orders.ts';
import { liveRoom, privateTask, publicTask, shortVideo } from '../taskKinds.ts';
import { addUserLive, getUserLiveList, getUserVideoList, privateTaskList, publishTask, searchVideoList } from '../tasks.ts';

/**
 * The factories run once, while this module loads, so the constants from taskKinds.ts must be
 * initialised by then. Their arguments alone tell the publishing paths apart: addlivetasks gets
 * liveRoom with privateTask, addpubliclivetasks the same kind with publicTask.
 */
export const taskRoutes: RouteTable = {
  [catalogue.task.addlive.path]: addUserLive,
  [catalogue.task.addlivetasks.path]: publishTask(liveRoom, privateTask),
  [catalogue.task.addpubliclivetasks.path]: publishTask(liveRoom, publicTask),
  [catalogue.task.addpublicvideotasks.path]: publishTask(shortVideo, publicTask),
  [catalogue.task.addvideotasks.path]: publishTask(shortVideo, privateTask),
  [catalogue.task.getData.path]: notYet,
  [catalogue.task.getprivatelive.path]: notYet,
  [catalogue.task.getprivatevideo.path]: notYet,
  [catalogue.task.gettask.path]: getUserPublicTask,
  [catalogue.task.gettaskinfo.path]: getUserPublicTaskInfo,
  [catalogue.task.getusertask.path]: getUserPrivateTask,
  [catalogue.task.getusertaskinfo.path]: orderDetail(privateTask),
  [catalogue.task.getuservideo.path]: getUserVideoList,
  [catalogue.task.livelist.path]: getUserLiveList,
  [catalogue.task.livetasks.path]: privateTaskList(liveRoom),
  [catalogue.task.livetasksinfo.path]: taskDetail(liveRoom, privateTask),
  [catalogue.task.searchvideo.path]: searchVideoList,
  [catalogue.task.videotasks.path]: privateTaskList(shortVideo),
  [catalogue.task.videotasksinfo.path]: taskDetail(shortVideo, privateTask),
};
