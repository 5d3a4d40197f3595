/*
 * Pairs the task module's catalogue entries with the module name, giving screens one request
 * function per endpoint. Nothing is sent at import; a request starts when a screen calls one of
 * the functions.
 */
import { task } from '@minglan/contract/catalogue/task.js';
import { wrapper } from '@/utils/api';

// Endpoints of the task module: publishing tasks, private task lists and details, task
// equity, a user's live rooms and videos.

export const addlive = wrapper('task', task.addlive);
export const addlivetasks = wrapper('task', task.addlivetasks);
/**
 * Bound to a different entry from addlivetasks, as the video pair below is. Swapping one for the
 * other still compiles as an import but calls another catalogue entry.
 */
export const addpubliclivetasks = wrapper('task', task.addpubliclivetasks);
export const addpublicvideotasks = wrapper('task', task.addpublicvideotasks);
export const addvideotasks = wrapper('task', task.addvideotasks);
/**
 * Shares its name with exports of the index and companySet files, so a file that needs two of them
 * has to rename one on import.
 */
export const getData = wrapper('task', task.getData);
export const getprivatelive = wrapper('task', task.getprivatelive);
export const getprivatevideo = wrapper('task', task.getprivatevideo);
export const gettask = wrapper('task', task.gettask);
export const gettaskinfo = wrapper('task', task.gettaskinfo);
export const getusertask = wrapper('task', task.getusertask);
export const getusertaskinfo = wrapper('task', task.getusertaskinfo);
export const getuservideo = wrapper('task', task.getuservideo);
export const livelist = wrapper('task', task.livelist);
export const livetasks = wrapper('task', task.livetasks);
export const livetasksinfo = wrapper('task', task.livetasksinfo);
export const searchvideo = wrapper('task', task.searchvideo);
export const videotasks = wrapper('task', task.videotasks);
export const videotasksinfo = wrapper('task', task.videotasksinfo);
