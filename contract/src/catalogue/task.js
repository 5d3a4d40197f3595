// @ts-check
// The task module of the endpoint catalogue (its notation: ../catalogue.js).

export const task = /** @type {const} */ ({
  addlive: { path: '/api/add_user_live', fields: ['company_id', 'user_id', 'title', 'room_id'] },
  addlivetasks: { path: '/api/add_live_tasks', fields: 'record' },
  addpubliclivetasks: { path: '/api/add_public_live_tasks', fields: 'record' },
  addpublicvideotasks: { path: '/api/add_public_video_tasks', fields: 'record' },
  addvideotasks: { path: '/api/add_video_tasks', fields: 'record' },
  getData: { path: '/api/get_users_use_task_equity', fields: 'record' },
  getprivatelive: { path: '/api/get_private_live_task_list', fields: 'record' },
  getprivatevideo: { path: '/api/get_private_video_task_list', fields: 'record' },
  gettask: { path: '/api/get_user_public_task', fields: ['company_id', 'user_id', 'task_status', 'page'] },
  gettaskinfo: { path: '/api/get_user_public_task_info', fields: ['id'] },
  getusertask: { path: '/api/get_user_private_task', fields: ['company_id', 'user_id', 'task_status', 'page'] },
  getusertaskinfo: { path: '/api/get_user_private_task_info', fields: ['id'] },
  getuservideo: { path: '/api/get_user_video_list', fields: ['user_id', 'page'] },
  livelist: { path: '/api/get_user_live_list', fields: ['user_id', 'page'] },
  livetasks: { path: '/api/get_private_live_tasks', fields: 'record' },
  livetasksinfo: { path: '/api/get_private_live_tasks_info', fields: ['task_id', 'user_id'] },
  searchvideo: { path: '/api/search_video_list', fields: ['user_id', 'search', 'page'] },
  videotasks: { path: '/api/get_private_video_tasks', fields: 'record' },
  videotasksinfo: { path: '/api/get_private_video_tasks_info', fields: ['task_id', 'user_id'] },
});
