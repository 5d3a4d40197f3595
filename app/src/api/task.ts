/*
 * Carries task requests to the task host, one POST per call, with nothing cached or remembered
 * between calls. A list and its detail are separate requests, so a screen that shows both makes
 * two calls and has to pass on whatever identifies the record itself.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

/**
 * For a catalogue entry that lists fields `a` and `b`, the body type is `{ a?, b? }`: a third
 * field is a type error in an object literal, while a forgotten one still compiles.
 */
type W<N extends keyof Catalogue['task']> = Wrapper<'task', N>;

// Endpoints of the task module: publishing tasks, private task lists and details, task
// equity, a user's live rooms and videos.

const host = () => apiHost('task');

export const addlive: W<'addlive'> = (data) => post(host() + '/api/add_user_live', data);
export const addlivetasks: W<'addlivetasks'> = (data) => post(host() + '/api/add_live_tasks', data);
export const addpubliclivetasks: W<'addpubliclivetasks'> = (data) => post(host() + '/api/add_public_live_tasks', data);
export const addpublicvideotasks: W<'addpublicvideotasks'> = (data) => post(host() + '/api/add_public_video_tasks', data);
export const addvideotasks: W<'addvideotasks'> = (data) => post(host() + '/api/add_video_tasks', data);
/**
 * companySet.ts and index.ts also export a `getData`, each with another path, so check the
 * import's module before moving a call.
 */
export const getData: W<'getData'> = (data) => post(host() + '/api/get_users_use_task_equity', data);
export const getprivatelive: W<'getprivatelive'> = (data) => post(host() + '/api/get_private_live_task_list', data);
export const getprivatevideo: W<'getprivatevideo'> = (data) => post(host() + '/api/get_private_video_task_list', data);
export const gettask: W<'gettask'> = (data) => post(host() + '/api/get_user_public_task', data);
export const gettaskinfo: W<'gettaskinfo'> = (data) => post(host() + '/api/get_user_public_task_info', data);
/**
 * getUserPrivateTask in userTask.ts posts to this same path on the userTask host.
 */
export const getusertask: W<'getusertask'> = (data) => post(host() + '/api/get_user_private_task', data);
export const getusertaskinfo: W<'getusertaskinfo'> = (data) => post(host() + '/api/get_user_private_task_info', data);
export const getuservideo: W<'getuservideo'> = (data) => post(host() + '/api/get_user_video_list', data);
export const livelist: W<'livelist'> = (data) => post(host() + '/api/get_user_live_list', data);
/**
 * Differs from getprivatelive only in the path's ending: `live_tasks` here, `live_task_list`
 * there.
 */
export const livetasks: W<'livetasks'> = (data) => post(host() + '/api/get_private_live_tasks', data);
export const livetasksinfo: W<'livetasksinfo'> = (data) => post(host() + '/api/get_private_live_tasks_info', data);
export const searchvideo: W<'searchvideo'> = (data) => post(host() + '/api/search_video_list', data);
export const videotasks: W<'videotasks'> = (data) => post(host() + '/api/get_private_video_tasks', data);
export const videotasksinfo: W<'videotasksinfo'> = (data) => post(host() + '/api/get_private_video_tasks_info', data);
