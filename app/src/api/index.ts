import { index } from '@minglan/contract/catalogue/index.js';
import { wrapper } from '@/utils/api';

// Endpoints of the index module: index data, type lists, server-side session records.

export const gessionGet = wrapper('index', index.gessionGet);
export const getData = wrapper('index', index.getData);
export const getDatas = wrapper('index', index.getDatas);
export const sessionSet = wrapper('index', index.sessionSet);
