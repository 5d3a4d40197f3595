/*
 * Posts requests to the index module's host, looked up at call time, and hands the reply on
 * unread.
 */
import type { Catalogue } from '@minglan/contract/catalogue.js';
import { post } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';
import type { Wrapper } from './catalogue';

type W<N extends keyof Catalogue['index']> = Wrapper<'index', N>;

// Endpoints of the index module: index data, type lists, server-side session records.

const host = () => apiHost('index');

/**
 * The type argument has to match the catalogue key letter for letter; the request itself goes to
 * `session_get`.
 */
export const gessionGet: W<'gessionGet'> = (data) => post(host() + '/api/session_get', data);
export const getData: W<'getData'> = (data) => post(host() + '/api/get_index', data);
export const getDatas: W<'getDatas'> = (data) => post(host() + '/api/get_types', data);
export const sessionSet: W<'sessionSet'> = (data) => post(host() + '/api/session_set', data);
