/*
 * Binds the userTask module's catalogue entries to request functions when the module loads. The
 * appeal endpoints go to the same module but are posted directly from appeals.ts, so a change made
 * only here does not reach them.
 */
import { userTask } from '@minglan/contract/catalogue/userTask.js';
import { wrapper } from '@/utils/api';

// Endpoints of the userTask module: taking public and private tasks, subscriptions,
// public task lists and details, video search.

// Two names for one path; the screens use getAdduserPrivateTask.
export const getAddUserPrivateTask = wrapper('userTask', userTask.getAddUserPrivateTask);
export const getAddUserPublicTask = wrapper('userTask', userTask.getAddUserPublicTask);
export const getAddUserSubscribe = wrapper('userTask', userTask.getAddUserSubscribe);
/**
 * Differs from the first export only in the case of one letter, and names are case-sensitive: a
 * slip in an import still resolves, but through the other catalogue entry.
 */
export const getAdduserPrivateTask = wrapper('userTask', userTask.getAdduserPrivateTask);
export const getDelUserSubscribe = wrapper('userTask', userTask.getDelUserSubscribe);
export const getPublicLiveTasks = wrapper('userTask', userTask.getPublicLiveTasks);
export const getPublicLiveTasksInfo = wrapper('userTask', userTask.getPublicLiveTasksInfo);
export const getPublicVideoTasks = wrapper('userTask', userTask.getPublicVideoTasks);
export const getPublicVideoTasksInfo = wrapper('userTask', userTask.getPublicVideoTasksInfo);
export const getSearchVideoList = wrapper('userTask', userTask.getSearchVideoList);
export const getSelUserSubscribe = wrapper('userTask', userTask.getSelUserSubscribe);
export const getUpdateUserPrivateTask = wrapper('userTask', userTask.getUpdateUserPrivateTask);
export const getUserPrivateTask = wrapper('userTask', userTask.getUserPrivateTask);
export const getUserPublicTask = wrapper('userTask', userTask.getUserPublicTask);
export const getUserPublicTaskInfo = wrapper('userTask', userTask.getUserPublicTaskInfo);
export const updatetask = wrapper('userTask', userTask.updatetask);
/**
 * Not interchangeable with uploaimg of the join file or uploadFile of the company file, which are
 * bound to their own modules.
 */
export const uploadImg = wrapper('userTask', userTask.uploadImg);
