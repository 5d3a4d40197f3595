import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the index module: index data, type lists, server-side session records.

const host = () => apiHost('index');

export const gessionGet = (data?: FormBody) => post(host() + '/api/session_get', data);
export const getData = (data?: FormBody) => post(host() + '/api/get_index', data);
export const getDatas = (data?: FormBody) => post(host() + '/api/get_types', data);
export const sessionSet = (data?: FormBody) => post(host() + '/api/session_set', data);
